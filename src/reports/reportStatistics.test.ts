/*
 * Checks the figures the report shows and the lists behind them, using real `LedgerEntry` objects
 * and the default categories. One shared set of entries goes through `computeReport` for expense,
 * for income and for a future day, so each entry's date and category decide where it counts. The
 * later cases cover picking entries for a period, grouping them by day and following a category
 * over the months.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { reportRange, ReportPreset } from './reportRange';
import { categoryTrend, computeReport, groupByDay, moneyText, periodEntries } from './reportStatistics';

/**
 * Gives each entry its own id; the counter runs on across the tests, so no expectation should name
 * an id.
 */
let seq = 0;
function entry(categoryId: string, time: string, amount: number): LedgerEntry {
  return new LedgerEntry({ id: `e${seq++}`, note: '', categoryId, time: new Date(time), amount, source: null });
}

const today = new Date('2026-12-20T10:00:00');
const thisYear = reportRange(ReportPreset.thisYear, today);

describe('computeReport', () => {
  // The first and last entries sit exactly on the year's edges: midnight on 1 January 2026 is
  // inside, midnight on 1 January 2027 is outside.
  const entries = [
    entry('catering', '2026-01-01T00:00:00', -100),
    entry('traffic', '2026-03-10T08:00:00', -50),
    entry('catering', '2026-12-20T23:59:00', 30), // a refund-like sign counts the same
    entry('salary', '2026-03-01T09:00:00', 8000),
    entry('loan', '2026-05-01T09:00:00', -999), // exclude: nowhere
    entry('custom_gone', '2026-05-01T09:00:00', -777), // deleted category: nowhere
    entry('catering', '2025-06-01T12:00:00', -80), // last year, inside the compared stretch
    entry('catering', '2025-12-25T12:00:00', -1000), // last year, after 20 December: not compared
    entry('catering', '2027-01-01T00:00:00', -5), // next year
  ];

  it('sums the range by type, bucket and category, and compares the same stretch last year', () => {
    const r = computeReport(entries, defaultCategories, thisYear, EntryType.expense, today);
    // 100 + 50 + 30: amounts count by size, whatever their sign.
    expect(r.total).toBe(180);
    expect(r.buckets).toHaveLength(12);
    expect(r.expense[0]).toBe(100);
    expect(r.expense[2]).toBe(50);
    expect(r.expense[11]).toBe(30);
    expect(r.income[2]).toBe(8000);
    expect(r.expense[4]).toBe(0);
    expect(r.categoryTotals).toEqual([
      { categoryId: 'catering', total: 130 },
      { categoryId: 'traffic', total: 50 },
    ]);
    // 180 over the 12 months touched by 20 December; the daily average divides by the 354 elapsed
    // days instead.
    expect(r.monthlyAverage).toBe(15);
    expect(r.dailyAverage).toBeCloseTo(180 / 354, 10);
    expect(r.changeLabel).toBe('比上年同期');
    // The compared stretch ends after 20 December 2025, so only the 80 counts: (180 − 80) / 80 =
    // 125%.
    expect(r.change).toBe('+125.0%');
  });

  it('shows "—" when the range before is empty, and for income takes the income side', () => {
    const r = computeReport(entries, defaultCategories, thisYear, EntryType.income, today);
    expect(r.total).toBe(8000);
    expect(r.change).toBe('—');
    expect(r.slices).toEqual([{ categoryId: 'salary', value: 8000 }]);
  });

  it('keeps equal category totals in the order of their first entries', () => {
    // Traffic comes first in the list but later in time, so the tie is settled by list order and
    // not by date.
    const list = [entry('traffic', '2026-02-01T00:00:00', -10), entry('catering', '2026-01-01T00:00:00', -10)];
    const r = computeReport(list, defaultCategories, thisYear, EntryType.expense, today);
    expect(r.categoryTotals.map((c) => c.categoryId)).toEqual(['traffic', 'catering']);
  });

  it('gives a range not yet begun no averages', () => {
    // The total still covers the whole range, giving 5, but no day has elapsed to divide by. The
    // compared spans are empty as well, hence the dash.
    const future = reportRange(ReportPreset.custom, today, { first: new Date(2027, 0, 1), last: new Date(2027, 0, 1) });
    const r = computeReport(entries, defaultCategories, future, EntryType.expense, today);
    expect(r.total).toBe(5);
    expect(r.buckets).toHaveLength(1);
    expect(r.expense).toEqual([5]);
    expect([r.monthlyAverage, r.dailyAverage, r.change]).toEqual([null, null, '—']);
    expect(moneyText(r.dailyAverage)).toBe('—');
  });
});

describe('period lists', () => {
  it('groups by day, newest first, with each day’s totals by kind', () => {
    const list = [
      entry('catering', '2026-03-01T08:00:00', -10),
      entry('salary', '2026-03-01T09:00:00', 500),
      entry('loan', '2026-03-01T09:00:00', -999),
      entry('traffic', '2025-12-31T23:00:00', -3),
    ];
    // Months count from 0, so this is 1 December 2025 up to, but not including, 1 April 2026. The
    // loan entry is dropped, which leaves three.
    const picked = periodEntries(list, defaultCategories, new Date(2025, 11, 1), new Date(2026, 3, 1));
    expect(picked).toHaveLength(3);
    const groups = groupByDay(picked, defaultCategories, today);
    // The year appears only on the day outside today's year.
    expect(groups.map((g) => g.label)).toEqual(['3月1日 星期日', '2025年12月31日 星期三']);
    // Within a day the later entry comes first. Entries keep their signed amounts, while the day's
    // totals below are sizes.
    expect(groups[0].entries.map((e) => e.amount)).toEqual([500, -10]);
    expect([groups[0].expense, groups[0].income]).toEqual([10, 500]);
  });

  it('sums a category by month over the range', () => {
    const list = [entry('catering', '2026-01-05T00:00:00', -10), entry('catering', '2026-01-25T00:00:00', -5), entry('catering', '2026-12-31T23:00:00', -1)];
    // No entry type is passed. The entry at 23:00 on 31 December still lands in the last bucket,
    // which ends at the next midnight.
    const { buckets, values } = categoryTrend(list, thisYear);
    expect(buckets).toHaveLength(12);
    expect(values[0]).toBe(15);
    expect(values[11]).toBe(1);
  });
});
