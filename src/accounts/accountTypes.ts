import { AssetAccountType, AssetSubType, type Asset } from '../core/asset';

interface SubTypeRow {
  readonly subType: AssetSubType;
  readonly accountType: AssetAccountType;
  readonly label: string;
  readonly icon: string;
}

const F = AssetAccountType.funds;
const C = AssetAccountType.credit;
const I = AssetAccountType.investment;

/** Every sub-type in stored-position order, with its group, label and icon. */
const subTypeRows: readonly SubTypeRow[] = Object.freeze([
  { subType: AssetSubType.cash, accountType: F, label: '现金', icon: 'assets/account_cash.png' },
  { subType: AssetSubType.wechat, accountType: F, label: '微信', icon: 'assets/account_weixin.png' },
  { subType: AssetSubType.alipay, accountType: F, label: '支付宝', icon: 'assets/account_zhifubao.png' },
  { subType: AssetSubType.bankCard, accountType: F, label: '银行卡', icon: 'assets/account_bank.png' },
  { subType: AssetSubType.housingFund, accountType: F, label: '公积金', icon: 'assets/account_gongjijin.png' },
  { subType: AssetSubType.medicalFund, accountType: F, label: '医保', icon: 'assets/account_yibao.png' },
  { subType: AssetSubType.jdFinance, accountType: F, label: '京东金融', icon: 'assets/account_jingdong.png' },
  { subType: AssetSubType.digitalRMB, accountType: F, label: '数字人民币', icon: 'assets/account_shuzirmb.png' },
  { subType: AssetSubType.fundsOther, accountType: F, label: '其他', icon: 'assets/account_qitazijin.png' },
  { subType: AssetSubType.creditCard, accountType: C, label: '信用卡', icon: 'assets/account_xyk.png' },
  { subType: AssetSubType.huabei, accountType: C, label: '花呗', icon: 'assets/account_huabei.png' },
  { subType: AssetSubType.jiebei, accountType: C, label: '借呗', icon: 'assets/account_jiebei.png' },
  { subType: AssetSubType.jdBaotiao, accountType: C, label: '京东白条', icon: 'assets/account_jingdong.png' },
  { subType: AssetSubType.meituanBaotiao, accountType: C, label: '美团月付', icon: 'assets/account_meituan.png' },
  { subType: AssetSubType.douyinBaotiao, accountType: C, label: '抖音月付', icon: 'assets/account_douyin.png' },
  { subType: AssetSubType.creditOther, accountType: C, label: '其他', icon: 'assets/account_qitaxyk.png' },
  { subType: AssetSubType.stock, accountType: I, label: '股票', icon: 'assets/account_gupiao.png' },
  { subType: AssetSubType.fund, accountType: I, label: '基金', icon: 'assets/account_jijin.png' },
  { subType: AssetSubType.gold, accountType: I, label: '黄金', icon: 'assets/account_gold.png' },
  { subType: AssetSubType.forex, accountType: I, label: '外汇', icon: 'assets/account_waihui.png' },
  { subType: AssetSubType.futures, accountType: I, label: '期货', icon: 'assets/account_qihuo.png' },
  { subType: AssetSubType.bond, accountType: I, label: '债券', icon: 'assets/account_zhaiquan.png' },
  { subType: AssetSubType.investmentOther, accountType: I, label: '其他', icon: 'assets/account_qitalicai.png' },
]);

/** The three account groups in display order. */
export const accountTypesInOrder: readonly AssetAccountType[] = Object.freeze([F, C, I]);

/** Every sub-type in stored-position order. */
export const allAssetSubTypes: readonly AssetSubType[] = Object.freeze(subTypeRows.map((r) => r.subType));

function rowOf(subType: AssetSubType): SubTypeRow {
  const row = subTypeRows[subType];
  if (row === undefined) throw new Error(`unknown account sub-type ${String(subType)}`);
  return row;
}

/** The group a sub-type belongs to, e.g. douyinBaotiao → credit. */
export function accountTypeForSubType(subType: AssetSubType): AssetAccountType {
  return rowOf(subType).accountType;
}

/** The sub-types of one group in table order: 9 funds, 7 credit, 7 investment. */
export function getSubTypesByAccountType(accountType: AssetAccountType): AssetSubType[] {
  return subTypeRows.filter((r) => r.accountType === accountType).map((r) => r.subType);
}

/** Display label of a sub-type ("现金", "花呗", …); the three "其他" rows share their label. */
export function assetSubTypeLabel(subType: AssetSubType): string {
  return rowOf(subType).label;
}

/** Packaged icon path of a sub-type; jdFinance and jdBaotiao share one. */
export function assetSubTypeIcon(subType: AssetSubType): string {
  return rowOf(subType).icon;
}

/** Every packaged account-kind icon path, each once. */
export const assetSubTypeIconPaths: readonly string[] = Object.freeze([...new Set(subTypeRows.map((r) => r.icon))]);

const groupTitles: Record<AssetAccountType, string> = {
  [AssetAccountType.funds]: '资金账户',
  [AssetAccountType.credit]: '信用卡账户',
  [AssetAccountType.investment]: '理财账户',
};

const sectionTitles: Record<AssetAccountType, string> = {
  [AssetAccountType.funds]: '资金',
  [AssetAccountType.credit]: '信用卡',
  [AssetAccountType.investment]: '理财',
};

/** Heading of a group in the type sheet ("资金账户"). */
export function accountTypeGroupTitle(accountType: AssetAccountType): string {
  return groupTitles[accountType];
}

/** Heading of a section in the account list ("资金"). */
export function accountTypeSectionTitle(accountType: AssetAccountType): string {
  return sectionTitles[accountType];
}

const creditAmountColor = 'var(--qh-red)';
const defaultAmountColor = 'var(--qh-text-2)';

/** Credit amounts are debts and show in red; everything else in dark grey. */
export function amountColorForAsset(asset: Pick<Asset, 'accountType'>): string {
  return asset.accountType === AssetAccountType.credit ? creditAmountColor : defaultAmountColor;
}

/** Sum of the absolute balances, from 0 (a section header's total). */
export function sumAbsForSection(assets: readonly Pick<Asset, 'balance'>[]): number {
  return assets.reduce((sum, a) => sum + Math.abs(a.balance), 0);
}

export interface AssetSection<T> {
  readonly title: string;
  readonly accountType: AssetAccountType;
  readonly assets: T[];
}

/**
 * Active accounts bucketed by group, in the order funds, credit, investment, keeping list order
 * inside each bucket; empty buckets are left out.
 */
export function groupAssetsByAccountType<T extends Pick<Asset, 'accountType' | 'isActive'>>(
  assets: readonly T[],
): AssetSection<T>[] {
  return accountTypesInOrder
    .map((accountType) => ({
      title: sectionTitles[accountType],
      accountType,
      assets: assets.filter((a) => a.isActive && a.accountType === accountType),
    }))
    .filter((section) => section.assets.length > 0);
}

interface AssetTotals {
  /** Funds and investment accounts, absolute balances. */
  readonly totalAssets: number;
  /** Credit accounts, absolute balances. */
  readonly totalLiabilities: number;
  /** Assets less liabilities; negative when the debts outweigh. */
  readonly netAssets: number;
}

/** The summary card's three figures over the active accounts. */
export function assetTotals(assets: readonly Pick<Asset, 'accountType' | 'balance' | 'isActive'>[]): AssetTotals {
  let totalAssets = 0;
  let totalLiabilities = 0;
  for (const a of assets) {
    if (!a.isActive) continue;
    if (a.accountType === AssetAccountType.credit) totalLiabilities += Math.abs(a.balance);
    else totalAssets += Math.abs(a.balance);
  }
  return { totalAssets, totalLiabilities, netAssets: totalAssets - totalLiabilities };
}
