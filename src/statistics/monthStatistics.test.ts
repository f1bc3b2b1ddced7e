/*
 * Checks the figures of the statistics tab: month totals, category order, daily and monthly bars,
 * and the ranking rows made from category totals. Each test builds its entries in memory and
 * passes `today` explicitly, so no result depends on the real clock. Entry times are written
 * without a zone and read as local time, matching the local month bounds that
 * `computeMonthStatistics` uses.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { computeMonthStatistics, monthTitle, monthlyWindowMonths } from './monthStatistics';
import { hasExpandButton, rankingRows } from '../ui/statisticsLogic';

/**
 * Shared by the tests in this file, so ids are unique but their numbers depend on what ran before;
 * compare through the entry objects, not through fixed ids.
 */
let seq = 0;
function entry(categoryId: string, time: string, amount: number, note = ''): LedgerEntry {
  return new LedgerEntry({ id: `e${seq++}`, note, categoryId, time: new Date(time), amount, source: null });
}

const march = new Date(2025, 2, 1);
/**
 * With this date the monthly window runs from October 2024 to March 2025, which places February at
 * index 4.
 */
const today = new Date(2025, 2, 15, 10, 0);

describe('computeMonthStatistics', () => {
  it('counts each entry of the month and type once, by absolute amount', () => {
    const entries = [
      entry('catering', '2025-03-01T00:00:00', -10),
      entry('catering', '2025-03-31T23:59:59', 10), // refund-like sign counts the same
      entry('traffic', '2025-03-10T08:00:00', -5.5),
      entry('gone_category', '2025-03-10T08:00:00', -1000), // category deleted
      entry('loan', '2025-03-10T08:00:00', -2000), // exclude type
      entry('salary', '2025-03-10T08:00:00', 9000), // other type
      entry('catering', '2025-02-28T23:59:59', -77), // previous month
      entry('catering', '2024-03-05T12:00:00', -88), // same month, other year
    ];
    const s = computeMonthStatistics(entries, defaultCategories, march, EntryType.expense, today);
    expect(s.total).toBe(25.5);
    // List order, not date order: the entry of 31 March stays ahead of that of 10 March.
    expect(s.typedEntries.map((e) => e.id)).toEqual([entries[0].id, entries[1].id, entries[2].id]);
    expect(s.categoryTotals).toEqual([
      { categoryId: 'catering', total: 20 },
      { categoryId: 'traffic', total: 5.5 },
    ]);
    expect(s.slices).toEqual([
      { categoryId: 'catering', value: 20 },
      { categoryId: 'traffic', value: 5.5 },
    ]);
    expect(s.dailyBars[0]).toEqual({ label: '1', value: 10 });
    expect(s.dailyBars[9]).toEqual({ label: '10', value: 5.5 });
    expect(s.dailyBars[30]).toEqual({ label: '31', value: 10 });
    // Feb holds 77; neither the deleted nor the exclude category reaches the monthly bars.
    expect(s.monthlyBars.map((b) => b.value)).toEqual([0, 0, 0, 0, 77, 25.5]);
  });

  it('shows zeros and no categories for a month without entries of the type', () => {
    const s = computeMonthStatistics([entry('salary', '2025-03-02T10:00:00', 100)], defaultCategories, march, EntryType.expense, today);
    expect(s.total).toBe(0);
    expect(s.categoryTotals).toEqual([]);
    expect(s.dailyBars).toHaveLength(31); // March
    expect(s.dailyBars.every((b) => b.value === 0)).toBe(true);
    expect(s.monthlyBars).toHaveLength(6);
  });

  it('counts income only on the income view', () => {
    const entries = [entry('salary', '2025-03-02T10:00:00', 100), entry('catering', '2025-03-02T10:00:00', -3)];
    const s = computeMonthStatistics(entries, defaultCategories, march, EntryType.income, today);
    expect(s.total).toBe(100);
    expect(s.categoryTotals).toEqual([{ categoryId: 'salary', total: 100 }]);
  });

  it('keeps the first-occurrence order for equal totals', () => {
    // Traffic reaches 30 + 20 = 50 and ties with catering. It was met first, so it leads, even
    // though catering held 50 earlier in the walk.
    const entries = [
      entry('traffic', '2025-03-05T10:00:00', -30),
      entry('catering', '2025-03-01T10:00:00', -50),
      entry('shopping', '2025-03-02T10:00:00', -30),
      entry('traffic', '2025-03-06T10:00:00', -20),
    ];
    const s = computeMonthStatistics(entries, defaultCategories, march, EntryType.expense, today);
    expect(s.categoryTotals.map((c) => c.categoryId)).toEqual(['traffic', 'catering', 'shopping']);
  });

  it.each([
    ['February of a common year', new Date(2025, 1, 1), '2025-02-28T10:00:00', 28],
    ['February of a leap year', new Date(2024, 1, 1), '2024-02-29T10:00:00', 29],
    ['February of 2100, no leap year', new Date(2100, 1, 1), '2100-02-28T10:00:00', 28],
    ['a 30-day month', new Date(2025, 3, 1), '2025-04-30T10:00:00', 30],
    ['a 31-day month', new Date(2025, 0, 1), '2025-01-31T10:00:00', 31],
  ])('has one bar per day of %s, the last day on the last bar', (_name, month, time, day) => {
    // `today` stays in March 2025 for all rows, so the number of bars can only come from the
    // viewed month.
    const s = computeMonthStatistics([entry('catering', time, -9)], defaultCategories, month, EntryType.expense, today);
    expect(s.dailyBars.map((b) => b.label)).toEqual(Array.from({ length: day }, (_, i) => String(i + 1)));
    expect(s.dailyBars.filter((b) => b.value > 0).map((b) => b.label)).toEqual([String(day)]);
  });

  it('builds the monthly bars from today, whatever month is viewed', () => {
    const entries = [entry('catering', '2025-01-20T10:00:00', -40), entry('catering', '2023-01-20T10:00:00', -7)];
    // The viewed month and the window do not overlap here: 7 counts only towards the total, 40
    // only towards the monthly bars.
    const s = computeMonthStatistics(entries, defaultCategories, new Date(2023, 0, 1), EntryType.expense, new Date(2025, 0, 3));
    expect(s.total).toBe(7);
    // The window opens in August 2024, but a year is written only where it differs from the
    // preceding month's, and the first label has none before it.
    expect(s.monthlyBars).toEqual([
      { label: '8月', value: 0 },
      { label: '9月', value: 0 },
      { label: '10月', value: 0 },
      { label: '11月', value: 0 },
      { label: '12月', value: 0 },
      { label: '1月 2025', value: 40 },
    ]);
  });

  it('looks categories up by their first matching id', () => {
    // Two categories share one id with different types. The expense one comes first and wins, so
    // the income view finds no entry; if the last one won, the total would be 5.
    const cats = [
      new Category({ id: 'catering', name: '餐饮', type: EntryType.expense, iconAsset: 'assets/canyin.png', isCustom: false }),
      new Category({ id: 'catering', name: '工资', type: EntryType.income, iconAsset: 'assets/gongzi.png', isCustom: false }),
    ];
    const s = computeMonthStatistics([entry('catering', '2025-03-02T10:00:00', -5)], cats, march, EntryType.income, today);
    expect(s.total).toBe(0);
  });
});

describe('monthlyWindowMonths', () => {
  // Days 30 and 31 matter: stepping back from them by month alone would overflow, 30 February
  // becoming 2 March. The function takes day 1 of each month instead.
  it.each([
    [new Date(2025, 5, 30), ['1月', '2月', '3月', '4月', '5月', '6月']],
    [new Date(2025, 1, 1), ['9月', '10月', '11月', '12月', '1月 2025', '2月']],
    [new Date(2025, 0, 31), ['8月', '9月', '10月', '11月', '12月', '1月 2025']],
    [new Date(2025, 11, 31), ['7月', '8月', '9月', '10月', '11月', '12月']],
  ])('labels the window ending %s', (today, labels) => {
    expect(monthlyWindowMonths(today).map((m) => m.label)).toEqual(labels);
  });
});

describe('rankingRows', () => {
  const totals = ['catering', 'traffic', 'shopping', 'housing', 'grocery', 'education'].map((id, i) => ({
    categoryId: id,
    total: 60 - i * 10,
  }));

  // Five is the limit: a list of five shows in full either way and needs no button, while a sixth
  // category brings it in.
  it.each([
    [5, false, 5, false],
    [5, true, 5, false],
    [6, false, 5, true],
    [6, true, 6, true],
  ])('with %i categories, expanded %s: %i rows, button %s', (count, expanded, rows, button) => {
    const list = totals.slice(0, count);
    expect(rankingRows(list, 210, expanded, defaultCategories)).toHaveLength(rows);
    expect(hasExpandButton(list.length)).toBe(button);
  });

  it('gives each row its category, amount and share', () => {
    const rows = rankingRows([{ categoryId: 'catering', total: 25 }, { categoryId: 'gone', total: 75 }], 100, false, defaultCategories);
    expect(rows[0]).toMatchObject({ amount: 25, ratio: 0.25 });
    expect(rows[0].category?.name).toBe('餐饮');
    // A row whose category is missing is kept, with the category undefined, so users of the rows
    // must handle that.
    expect(rows[1].category).toBeUndefined();
    // A zero total yields ratio 0 rather than 0 / 0, which is NaN.
    expect(rankingRows([{ categoryId: 'catering', total: 0 }], 0, false, defaultCategories)[0].ratio).toBe(0);
  });
});

it('titles the month without leading zeros', () => {
  expect(monthTitle(new Date(2025, 2, 1))).toBe('2025年3月');
});

it('reads months of early years as they stand', () => {
  const time = new Date(2000, 0, 15);
  // Set afterwards, because the `Date` constructor reads 99 as 1999. The two years must stay
  // apart: the view of year 99 counts the 3, the view of 1999 finds nothing.
  time.setFullYear(99);
  const early = new LedgerEntry({ id: 'y', note: '', categoryId: 'catering', time, amount: -3, source: null });
  const month = new Date(2000, 0, 1);
  month.setFullYear(99);
  expect(computeMonthStatistics([early], defaultCategories, month, EntryType.expense, today).total).toBe(3);
  expect(computeMonthStatistics([early], defaultCategories, new Date(1999, 0, 1), EntryType.expense, today).total).toBe(0);
});
