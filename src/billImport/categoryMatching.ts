import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';

// Statement category names and the words looked for in the app's category names, walked in
// this order: a text that holds several statement names is decided by the earliest row that
// finds a category.
const keywordTable: readonly (readonly [string, readonly string[]])[] = [
  ['餐饮美食', ['餐饮']],
  ['服饰装扮', ['服饰']],
  ['日用百货', ['日用']],
  ['家居家装', ['住房']],
  ['交通出行', ['交通']],
  ['医疗健康', ['医疗']],
  ['爱车养车', ['爱车']],
  ['教育文艺', ['教育']],
  ['运动健身', ['运动']],
  ['旅游度假', ['旅行']],
  ['生活服务', ['生活缴费']],
  ['休闲娱乐', ['娱乐']],
  ['公益', ['公益']],
  ['转账', ['转账']],
  ['数码电器', ['数码', '电器']],
  ['运动户外', ['运动']],
  ['母婴亲子', ['养娃']],
  ['宠物', ['宠物']],
  ['住房物业', ['住房']],
  ['酒店旅游', ['旅行']],
  ['文化休闲', ['娱乐']],
  ['教育培训', ['教育']],
  ['公益捐赠', ['公益']],
  ['投资理财', ['投资', '理财']],
  ['保险', ['保险']],
  ['充值缴费', ['充值', '缴费']],
  ['收入', ['收入']],
  ['转账红包', ['转账']],
  ['退款', ['退款']],
  ['其他', ['其他']],
];

// Word groups: words in the text, and the words a category name must hold to match them.
const wordGroups: readonly (readonly [readonly string[], readonly string[]])[] = [
  [['餐饮', '吃饭', '食物'], ['餐饮', '食物']],
  [['交通', '出行', '打车'], ['交通', '出行']],
  [['购物', '消费'], ['购物', '消费']],
  [['娱乐'], ['娱乐']],
  [['医疗', '健康'], ['医疗', '健康']],
  [['工资', '收入', '转账'], ['工资', '收入']],
];

const containsAny = (s: string, words: readonly string[]) => words.some((w) => s.includes(w));

/**
 * The app's category for an imported text (a statement category, a product description or a
 * template cell) and a type. Throws only when the category list is empty.
 */
export function findMatchingCategory(text: string, type: EntryType, categories: readonly Category[]): Category {
  const s = text.toLowerCase();
  const ofType = categories.filter((c) => c.type === type);

  for (const [statementName, keywords] of keywordTable) {
    if (!s.includes(statementName)) continue;
    for (const keyword of keywords) {
      const found = ofType.find((c) => c.name.includes(keyword));
      if (found) return found;
    }
  }

  for (const c of ofType) {
    const n = c.name.toLowerCase();
    if (s.includes(n) || n.includes(s)) return c;
    for (const [textWords, nameWords] of wordGroups) {
      if (containsAny(s, textWords) && containsAny(n, nameWords)) return c;
    }
  }

  const fallback = ofType.find((c) => c.name.includes('其他')) ?? ofType[0] ?? categories[0];
  if (!fallback) throw new Error('没有可用的分类');
  return fallback;
}

/**
 * The same answers, remembered per text and type for one import run: a statement repeats the
 * same few category names thousands of times.
 */
export function categoryMatcher(categories: readonly Category[]): (text: string, type: EntryType) => Category {
  const memo: Map<string, Category>[] = [];
  return (text, type) => {
    let byText = memo[type];
    if (!byText) memo[type] = byText = new Map();
    let found = byText.get(text);
    if (!found) {
      found = findMatchingCategory(text, type, categories);
      if (byText.size < 50_000) byText.set(text, found);
    }
    return found;
  };
}

/**
 * For a template's category cell: the exclude category it names, when no category of the row's
 * type bears that name. The app's own export writes 借还款 or 亲友代付 with 支出 or 收入 by the
 * amount's sign, and such a row must come back under its exclude category, not under 其他.
 */
export function excludeCategoryNamer(categories: readonly Category[]): (text: string, type: EntryType) => Category | null {
  const excluded = new Map<string, Category>();
  const named = new Set<string>();
  for (const c of categories) {
    if (c.type === EntryType.exclude) {
      if (!excluded.has(c.name)) excluded.set(c.name, c);
    } else {
      named.add(`${c.type}|${c.name}`);
    }
  }
  return (text, type) => {
    const name = text.trim();
    const found = excluded.get(name);
    return found && !named.has(`${type}|${name}`) ? found : null;
  };
}
