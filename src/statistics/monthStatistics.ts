import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import { daysInMonth } from '../core/dateUtils';
import type { LedgerEntry } from '../core/ledgerEntry';
import { categoryIndex, type CategoryTotal, type Slice } from '../ui/statisticsLogic';

/** One day of the daily comparison. */
export interface BarData {
  label: string;
  value: number;
}

/** One month of the monthly comparison. */
export interface MonthlyBarData {
  label: string;
  value: number;
}

/** Everything the statistics tab shows for one month and type. */
export interface MonthStatistics {
  /** The month's entries of the type whose category exists, in list order. */
  typedEntries: LedgerEntry[];
  total: number;
  /** Largest first; equal totals keep the order of their first entries. */
  categoryTotals: CategoryTotal[];
  slices: Slice[];
  /** One per day of the month: 28 to 31 bars, days 1 to the month's last. */
  dailyBars: BarData[];
  /** The six months ending with today's month, oldest first. */
  monthlyBars: MonthlyBarData[];
}

/** The most days a month has; the daily totals are gathered in a buffer this long. */
const dailyBarCount = 31;
const monthlyWindow = 6;

/**
 * The six months ending with `today`'s month, oldest first, as (year, month 1–12) with their labels:
 * "{month}月", or "{month}月 {year}" where the year changes from the month before.
 */
export function monthlyWindowMonths(today: Date): { year: number; month: number; label: string }[] {
  const out: { year: number; month: number; label: string }[] = [];
  for (let i = monthlyWindow - 1; i >= 0; i--) {
    const d = new Date(today.getFullYear(), today.getMonth() - i, 1);
    const year = d.getFullYear();
    const month = d.getMonth() + 1;
    const prev = out[out.length - 1];
    const label = prev && prev.year !== year ? `${month}月 ${year}` : `${month}月`;
    out.push({ year, month, label });
  }
  return out;
}

/** Local midnight of the first of a month (index may overflow into other years), any year. */
function monthStartMillis(year: number, monthIndex: number): number {
  // setFullYear, because the Date constructor reads years 0–99 as 1900–1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, 1);
  return d.getTime();
}

/**
 * All figures of one month view in a single walk over the entries.
 * Amounts count as absolute values; entries of deleted categories count nowhere.
 */
export function computeMonthStatistics(
  entries: readonly LedgerEntry[],
  categories: readonly Category[],
  month: Date,
  type: EntryType,
  today: Date,
): MonthStatistics {
  const byId = categoryIndex(categories);
  // Calendar months as local-time instant ranges: comparing an entry's instant against them reads
  // the same year and month as the Date getters, at a fraction of their cost.
  const monthStart = monthStartMillis(month.getFullYear(), month.getMonth());
  const monthEnd = monthStartMillis(month.getFullYear(), month.getMonth() + 1);
  const window = monthlyWindowMonths(today);
  const bounds = window.map((w) => monthStartMillis(w.year, w.month - 1));
  bounds.push(monthStartMillis(window[0].year, window[0].month - 1 + monthlyWindow));
  const windowStart = bounds[0];
  const windowEnd = bounds[monthlyWindow];
  const monthTotals = new Float64Array(monthlyWindow);
  const dayTotals = new Float64Array(dailyBarCount);
  const perCategory = new Map<string, CategoryTotal>();
  const ordered: CategoryTotal[] = [];
  const typedEntries: LedgerEntry[] = [];
  let total = 0.0;

  for (const e of entries) {
    // Most entries fall outside both the month and the window: drop them before the lookup.
    const ms = e.time.getTime();
    const inWindow = ms >= windowStart && ms < windowEnd;
    const inMonth = ms >= monthStart && ms < monthEnd;
    if (!inWindow && !inMonth) continue;
    const category = byId.get(e.categoryId);
    if (category === undefined || category.type !== type) continue;
    const value = Math.abs(e.amount);
    if (inWindow) {
      let slot = monthlyWindow - 1;
      while (ms < bounds[slot]) slot--;
      monthTotals[slot] += value;
    }
    if (!inMonth) continue;
    typedEntries.push(e);
    total += value;
    dayTotals[e.time.getDate() - 1] += value;
    let ct = perCategory.get(e.categoryId);
    if (ct === undefined) {
      ct = { categoryId: e.categoryId, total: 0.0 };
      perCategory.set(e.categoryId, ct);
      ordered.push(ct);
    }
    ct.total += value;
  }

  // Array.prototype.sort is stable: equal totals keep first-occurrence order.
  const categoryTotals = ordered.sort((a, b) => b.total - a.total);
  const dailyBars: BarData[] = [];
  const days = daysInMonth(month.getFullYear(), month.getMonth() + 1);
  for (let d = 0; d < days; d++) dailyBars.push({ label: String(d + 1), value: dayTotals[d] });
  return {
    typedEntries,
    total,
    categoryTotals,
    slices: categoryTotals.map((c) => ({ categoryId: c.categoryId, value: c.total })),
    dailyBars,
    monthlyBars: window.map((w, i) => ({ label: w.label, value: monthTotals[i] })),
  };
}

/** The typed entries of one category, in list order. */
export function entriesOfCategory(typedEntries: readonly LedgerEntry[], categoryId: string): LedgerEntry[] {
  return typedEntries.filter((e) => e.categoryId === categoryId);
}

/** "2025年3月" without leading zeros. */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}
