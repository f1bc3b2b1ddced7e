// The figures of a report over any range, in one walk over the entry list.
import type { Category } from '../core/category';
import { isoWeekday, weekdayLabel } from '../core/dateUtils';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { categoryIndex, type CategoryTotal, type Slice } from '../ui/statisticsLogic';
import { bucketAt, bucketBounds, buildBuckets, type Bucket } from './reportBuckets';
import { changeText, comparedSpans, elapsedDays, elapsedMonths, localDay, type ReportRange } from './reportRange';

export interface ReportStatistics {
  buckets: Bucket[];
  /** Per bucket, |amount| of expense and of income entries. */
  expense: number[];
  income: number[];
  /** The selected type's total over the whole range. */
  total: number;
  /** Over the elapsed months and days; null before the range has begun. */
  monthlyAverage: number | null;
  dailyAverage: number | null;
  changeLabel: string;
  /** "+12.3%", "−4.0%" or "—". */
  change: string;
  /** Of the selected type, largest first; equal totals keep the order of their first entries. */
  categoryTotals: CategoryTotal[];
  slices: Slice[];
}

/**
 * Amounts count as absolute values; entries of deleted or "exclude" categories count nowhere.
 * `today` decides the elapsed part (averages) and the stretch compared with the range before.
 */
export function computeReport(
  entries: readonly LedgerEntry[],
  categories: readonly Category[],
  range: ReportRange,
  type: EntryType,
  today: Date,
): ReportStatistics {
  const byId = categoryIndex(categories);
  const buckets = buildBuckets(range);
  const bounds = bucketBounds(buckets);
  const expense = new Float64Array(buckets.length);
  const income = new Float64Array(buckets.length);
  const spans = comparedSpans(range, today);
  const start = range.start.getTime();
  const end = range.end.getTime();
  const curEnd = spans.current.end.getTime();
  const prevStart = spans.previous.start.getTime();
  const prevEnd = spans.previous.end.getTime();
  const perCategory = new Map<string, CategoryTotal>();
  const ordered: CategoryTotal[] = [];
  let total = 0.0;
  let current = 0.0;
  let previous = 0.0;

  for (const e of entries) {
    const ms = e.time.getTime();
    const inRange = ms >= start && ms < end;
    const inPrevious = ms >= prevStart && ms < prevEnd;
    if (!inRange && !inPrevious) continue;
    const category = byId.get(e.categoryId);
    if (category === undefined || category.type === EntryType.exclude) continue;
    const value = Math.abs(e.amount);
    if (inPrevious && category.type === type) previous += value;
    if (!inRange) continue;
    const slot = bucketAt(bounds, ms);
    if (category.type === EntryType.income) income[slot] += value;
    else expense[slot] += value;
    if (category.type !== type) continue;
    total += value;
    if (ms < curEnd) current += value;
    let ct = perCategory.get(e.categoryId);
    if (ct === undefined) {
      ct = { categoryId: e.categoryId, total: 0.0 };
      perCategory.set(e.categoryId, ct);
      ordered.push(ct);
    }
    ct.total += value;
  }

  const days = elapsedDays(range, today);
  const months = elapsedMonths(range, today);
  // Stable sort: equal totals keep first-occurrence order.
  const categoryTotals = ordered.sort((a, b) => b.total - a.total);
  return {
    buckets,
    expense: [...expense],
    income: [...income],
    total,
    monthlyAverage: months > 0 ? total / months : null,
    dailyAverage: days > 0 ? total / days : null,
    changeLabel: spans.label,
    change: changeText(current, previous),
    categoryTotals,
    slices: categoryTotals.map((c) => ({ categoryId: c.categoryId, value: c.total })),
  };
}

/** "¥1234.50"; "—" for a figure that does not exist yet. */
export function moneyText(value: number | null): string {
  return value === null ? '—' : `¥${value.toFixed(2)}`;
}

/** Entries in [start, end) whose category exists and is of one of `types`, in list order. */
export function entriesBetween(
  entries: readonly LedgerEntry[],
  categories: readonly Category[],
  start: Date,
  end: Date,
  accept: (entry: LedgerEntry, category: Category) => boolean,
): LedgerEntry[] {
  const byId = categoryIndex(categories);
  const a = start.getTime();
  const b = end.getTime();
  const out: LedgerEntry[] = [];
  for (const e of entries) {
    const ms = e.time.getTime();
    if (ms < a || ms >= b) continue;
    const category = byId.get(e.categoryId);
    if (category !== undefined && accept(e, category)) out.push(e);
  }
  return out;
}

/** The entries of a period as the chart counts them: expense and income, not "exclude". */
export function periodEntries(entries: readonly LedgerEntry[], categories: readonly Category[], start: Date, end: Date): LedgerEntry[] {
  return entriesBetween(entries, categories, start, end, (_e, c) => c.type !== EntryType.exclude);
}

/** One category's entries over a range, in list order. */
export function categoryEntries(entries: readonly LedgerEntry[], categories: readonly Category[], range: ReportRange, categoryId: string): LedgerEntry[] {
  return entriesBetween(entries, categories, range.start, range.end, (e) => e.categoryId === categoryId);
}

/** One day of a grouped list: its entries newest first and its totals by kind. */
export interface DayGroup {
  day: Date;
  /** "12月20日 星期日", with the year in front when it is not `today`'s. */
  label: string;
  entries: LedgerEntry[];
  expense: number;
  income: number;
}

/** Entries grouped by calendar day, newest day first, each day's entries newest first. */
export function groupByDay(entries: readonly LedgerEntry[], categories: readonly Category[], today: Date): DayGroup[] {
  const byId = categoryIndex(categories);
  const sorted = [...entries].sort((a, b) => b.time.getTime() - a.time.getTime() || b.timeMicros - a.timeMicros);
  const groups: DayGroup[] = [];
  let current: DayGroup | null = null;
  for (const e of sorted) {
    const t = e.time;
    const day = localDay(t.getFullYear(), t.getMonth(), t.getDate());
    if (current === null || current.day.getTime() !== day.getTime()) {
      const year = day.getFullYear() === today.getFullYear() ? '' : `${day.getFullYear()}年`;
      current = {
        day,
        label: `${year}${day.getMonth() + 1}月${day.getDate()}日 ${weekdayLabel(isoWeekday(day))}`,
        entries: [],
        expense: 0,
        income: 0,
      };
      groups.push(current);
    }
    current.entries.push(e);
    const type = byId.get(e.categoryId)?.type;
    if (type === EntryType.income) current.income += Math.abs(e.amount);
    else if (type === EntryType.expense) current.expense += Math.abs(e.amount);
  }
  return groups;
}

/** One category's totals by month over the range (the category page's trend). */
export function categoryTrend(entries: readonly LedgerEntry[], range: ReportRange): { buckets: Bucket[]; values: number[] } {
  const buckets = buildBuckets(range, 'month');
  const bounds = bucketBounds(buckets);
  const values = new Array<number>(buckets.length).fill(0);
  for (const e of entries) {
    const slot = bucketAt(bounds, e.time.getTime());
    if (slot >= 0) values[slot] += Math.abs(e.amount);
  }
  return { buckets, values };
}
