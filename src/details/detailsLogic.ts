import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';

// Lists are replaced, never changed in place, so one index per list object stays right.
const monthIndexes = new WeakMap<readonly LedgerEntry[], Map<number, LedgerEntry[]>>();

/** 00:00 on the 1st of the month, local time (setFullYear, unlike the constructor, takes years below 100 as they are). */
function monthStart(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 1);
  return d.getTime();
}

/** The entries of each month (year × 12 + month), in list order; built once per entry list. */
export function entriesByMonth(entries: readonly LedgerEntry[]): ReadonlyMap<number, readonly LedgerEntry[]> {
  let index = monthIndexes.get(entries);
  if (!index) {
    index = new Map();
    // A ledger is mostly in time order: the month of the previous entry usually holds the next,
    // and comparing instants is far cheaper than reading a local month from each date.
    const bounds = new Map<number, [number, number]>();
    let from = 0;
    let to = -1;
    let list: LedgerEntry[] = [];
    for (const e of entries) {
      const t = e.time.getTime();
      if (!(t >= from && t < to)) {
        const y = e.time.getFullYear();
        const m = e.time.getMonth();
        const key = y * 12 + m;
        let b = bounds.get(key);
        if (!b) bounds.set(key, (b = [monthStart(y, m), monthStart(y, m + 1)]));
        [from, to] = b;
        list = index.get(key) ?? [];
        if (list.length === 0) index.set(key, list);
      }
      list.push(e);
    }
    monthIndexes.set(entries, index);
  }
  return index;
}

/** The month's entries (optionally of one category), newest first. */
export function monthEntries(entries: readonly LedgerEntry[], month: Date, categoryId: string | null): LedgerEntry[] {
  const ofMonth = entriesByMonth(entries).get(month.getFullYear() * 12 + month.getMonth()) ?? [];
  return ofMonth
    .filter((e) => categoryId === null || e.categoryId === categoryId)
    .sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** "2025年03月" */
export function monthPillLabel(month: Date): string {
  const m = month.getMonth() + 1;
  return `${month.getFullYear()}年${m < 10 ? '0' : ''}${m}月`;
}

/** The category filter in force: a filter naming a category that is gone means all types. */
export function liveCategoryFilter(id: string | null, categories: readonly Category[]): string | null {
  return id !== null && categories.some((c) => c.id === id) ? id : null;
}

/** The first pill's label: "全部类型" for no filter, or for a filter naming a category that is gone. */
export function categoryName(id: string | null, categories: readonly Category[]): string {
  if (id === null) return '全部类型';
  return categories.find((c) => c.id === id)?.name ?? '全部类型';
}
