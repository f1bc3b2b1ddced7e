import type { Category } from '../core/category';
import { timeLabel } from '../core/dateUtils';
import { EntryType, entryTypeLabel } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';

// What the statistics tab and the report pages both draw from: the category composition, the
// category ranking's rows and the entry rows' texts.

/** One category's part of the month's composition; value in yuan, never negative. */
export interface Slice {
  categoryId: string;
  value: number;
}

export interface CategoryTotal {
  categoryId: string;
  total: number;
}

interface RankRowData {
  category: Category | undefined;
  amount: number;
  /** Share of the month's total; 0 when the total is 0. */
  ratio: number;
}

const collapsedRankCount = 5;

/** Category by id, the first match winning. */
export function categoryIndex(categories: readonly Category[]): Map<string, Category> {
  const map = new Map<string, Category>();
  for (const c of categories) if (!map.has(c.id)) map.set(c.id, c);
  return map;
}

/** The ranking card's rows: all categories when expanded, else the first five. */
export function rankingRows(
  categoryTotals: readonly CategoryTotal[],
  total: number,
  isExpanded: boolean,
  categories: readonly Category[],
): RankRowData[] {
  const byId = categoryIndex(categories);
  const shown = isExpanded ? categoryTotals : categoryTotals.slice(0, collapsedRankCount);
  return shown.map((c) => ({
    category: byId.get(c.categoryId),
    amount: c.total,
    ratio: total === 0 ? 0 : c.total / total,
  }));
}

/** The expand button shows only when some rows are folded away. */
export function hasExpandButton(categoryCount: number): boolean {
  return categoryCount > collapsedRankCount;
}

/** "支出" or "入账": the word the statistics pages use for the type. */
export function kindLabel(type: EntryType): string {
  return entryTypeLabel(type);
}

/** Sum of |amount|. */
export function totalOf(entries: readonly LedgerEntry[]): number {
  let sum = 0.0;
  for (const e of entries) sum += Math.abs(e.amount);
  return sum;
}

/** "3月5日 09:07". */
export function entryDateLabel(time: Date): string {
  return `${time.getMonth() + 1}月${time.getDate()}日 ${timeLabel(time)}`;
}

/** "-12.50" on expense pages, "+12.50" on income pages. */
export function signedAmount(amount: number, type: EntryType): string {
  return `${type === EntryType.income ? '+' : '-'}${formatMoney(amount)}`;
}

/** The category page's subtitle: the note, else the import source, else nothing. */
export function entrySubtitle(entry: LedgerEntry): string | null {
  if (entry.note !== '') return entry.note;
  if (entry.source !== null && entry.source !== '') return entry.source;
  return null;
}
