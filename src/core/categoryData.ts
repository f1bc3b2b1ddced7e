/*
 * Supplies the starting set of categories as a frozen list built once when the module loads. Every
 * row of a compact table becomes a Category marked as not custom, and table order becomes list
 * order. The freeze covers the array itself, so adding or sorting needs a copy.
 */
import { Category } from './category';
import { EntryType } from './entryType';

/**
 * Columns are id, display name, entry type and icon path. Three of them are plain strings, so the
 * compiler won't notice two swapped. Rows are grouped by type: 24 expense, 8 income and 5
 * excluded. Ids must stay unique because findCategory returns the first match; names need not be,
 * as '转账' stands under all three types with the ids transfer, transfer_in and transfer_ex. Icons
 * are shared between such rows too.
 */
const rows: readonly [string, string, EntryType, string][] = [
  ['catering', '餐饮', EntryType.expense, 'assets/canyin.png'],
  ['traffic', '交通', EntryType.expense, 'assets/jiaotong.png'],
  ['shopping', '购物', EntryType.expense, 'assets/gouwu.png'],
  ['housing', '住房', EntryType.expense, 'assets/zhufang.png'],
  ['grocery', '买菜', EntryType.expense, 'assets/shucai.png'],
  ['education', '教育', EntryType.expense, 'assets/jiaoyu.png'],
  ['entertainment', '娱乐', EntryType.expense, 'assets/yule.png'],
  ['clothes', '服饰', EntryType.expense, 'assets/fushi.png'],
  ['water', '生活缴费', EntryType.expense, 'assets/shenghuojiaofei.png'],
  ['phone', '话费', EntryType.expense, 'assets/tongxun.png'],
  ['relation', '人情', EntryType.expense, 'assets/renqing.png'],
  ['medical', '医疗', EntryType.expense, 'assets/yiliao.png'],
  ['travel', '旅行', EntryType.expense, 'assets/lvxing.png'],
  ['pet', '宠物', EntryType.expense, 'assets/chongwu.png'],
  ['sport', '运动', EntryType.expense, 'assets/yundong.png'],
  ['fruit', '水果', EntryType.expense, 'assets/shuiguo.png'],
  ['snack', '零食', EntryType.expense, 'assets/lingshi.png'],
  ['daily', '日用', EntryType.expense, 'assets/riyong.png'],
  ['car', '爱车', EntryType.expense, 'assets/qiche.png'],
  ['smoke', '烟酒', EntryType.expense, 'assets/yanjiu.png'],
  ['transfer', '转账', EntryType.expense, 'assets/zhuanzhang.png'],
  ['charity', '公益', EntryType.expense, 'assets/gongyi.png'],
  ['parenting', '养娃', EntryType.expense, 'assets/yangwa.png'],
  ['other_out', '其他', EntryType.expense, 'assets/qita.png'],
  ['salary', '工资', EntryType.income, 'assets/gongzi.png'],
  ['bonus', '奖金', EntryType.income, 'assets/jiangjin.png'],
  ['relation_in', '人情', EntryType.income, 'assets/renqing.png'],
  ['parttime', '兼职', EntryType.income, 'assets/jianzhi.png'],
  ['finance', '理财', EntryType.income, 'assets/licai.png'],
  ['transfer_in', '转账', EntryType.income, 'assets/zhuanzhang.png'],
  ['lottery', '中奖', EntryType.income, 'assets/zhongjiang.png'],
  ['other_in', '其他', EntryType.income, 'assets/qita.png'],
  ['loan', '借还款', EntryType.exclude, 'assets/jiehuankuan.png'],
  ['transfer_ex', '转账', EntryType.exclude, 'assets/zhuanzhang.png'],
  ['invest_ex', '理财', EntryType.exclude, 'assets/licai.png'],
  ['pay_for_friends', '亲友代付', EntryType.exclude, 'assets/qinyou.png'],
  ['exclude_other', '其他', EntryType.exclude, 'assets/qita.png'],
];

/** The 37 built-in categories in their display order; read-only, take a copy to edit. */
export const defaultCategories: readonly Category[] = Object.freeze(
  rows.map(([id, name, type, iconAsset]) => new Category({ id, name, type, iconAsset, isCustom: false })),
);
