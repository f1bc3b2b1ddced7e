/*
 * Checks the logic behind the month list: filtering by month and category, totals, labels, day
 * grouping, the cutting of long months into cards, and the cached month index. Entries come from
 * small builders, and expected values are either written out or rebuilt with a plain loop over the
 * list. The last block applies many kinds of list change after the old list was indexed, because
 * that is where a reused index could go stale.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { LedgerEntry } from '../core/ledgerEntry';
import { noteListEdit } from '../core/listEdits';
import { categoryName, entriesByMonth, liveCategoryFilter, monthEntries, monthPillLabel } from './detailsLogic';
import { dayHeader, drawnCards, groupByDay, keepUnchangedGroups, shownCategory, signedAmountText, totalsOf, typeTable } from '../ui/dayGroups';
import { entryTimeText } from './entryDetailLogic';

/**
 * Shared by the whole file, so entries built with `entry` never have the same id.
 */
let seq = 0;
/**
 * Amounts are signed: negative for spending, positive for income.
 */
function entry(categoryId: string, time: Date, amount: number): LedgerEntry {
  return new LedgerEntry({ id: `e${seq++}`, note: '', categoryId, time, amount, source: null });
}

const types = typeTable(defaultCategories);

describe('month filter', () => {
  // One minute apart, on either side of a month edge.
  const jan = entry('catering', new Date(2025, 0, 31, 23, 59), -1);
  const feb = entry('catering', new Date(2025, 1, 1, 0, 0), -2);
  const febLater = entry('salary', new Date(2025, 1, 3, 8, 0), 100);

  it('31 January 23:59 and 1 February 00:00 fall into different months and days', () => {
    expect(monthEntries([jan, feb], new Date(2025, 0, 1), null)).toEqual([jan]);
    expect(monthEntries([jan, feb], new Date(2025, 1, 1), null)).toEqual([feb]);
    // The input is already newest first, and the groups keep that order. Each day is its local
    // midnight, even for the entry at 23:59.
    expect(groupByDay([feb, jan]).map((g) => g.day)).toEqual([new Date(2025, 1, 1), new Date(2025, 0, 31)]);
  });

  it('sorts newest first and filters by category', () => {
    // Given oldest first, so the result shows that the sort is done by monthEntries.
    expect(monthEntries([feb, febLater], new Date(2025, 1, 1), null)).toEqual([febLater, feb]);
    expect(monthEntries([feb, febLater], new Date(2025, 1, 1), 'salary')).toEqual([febLater]);
    // An unknown id matches nothing here, which is why a filter goes through liveCategoryFilter
    // first.
    expect(monthEntries([feb, febLater], new Date(2025, 1, 1), 'deleted')).toEqual([]);
  });

  it('a filter on a category that is gone filters nothing out', () => {
    const withoutSalary = defaultCategories.filter((c) => c.id !== 'salary');
    expect(liveCategoryFilter('salary', defaultCategories)).toBe('salary');
    expect(liveCategoryFilter('salary', withoutSalary)).toBeNull();
    expect(liveCategoryFilter(null, withoutSalary)).toBeNull();
    const filter = liveCategoryFilter('salary', withoutSalary);
    expect(monthEntries([feb, febLater], new Date(2025, 1, 1), filter)).toEqual([febLater, feb]);
  });

  it('does not mix the same month of another year', () => {
    // Both dates have month index 1, so only the year tells them apart.
    expect(monthEntries([entry('catering', new Date(2024, 1, 10), -3)], new Date(2025, 1, 1), null)).toEqual([]);
  });
});

describe('totals', () => {
  it('leave exclude entries out by their category type and count unknown categories by sign', () => {
    const list = [
      entry('catering', new Date(2025, 2, 1), -12.5),
      entry('salary', new Date(2025, 2, 1), 1000),
      entry('loan', new Date(2025, 2, 1), -500), // exclude
      entry('pay_for_friends', new Date(2025, 2, 1), 80), // exclude
      entry('gone', new Date(2025, 2, 1), -7),
      entry('gone', new Date(2025, 2, 1), 3),
      entry('catering', new Date(2025, 2, 1), 20), // income moved to an expense category
      entry('catering', new Date(2025, 2, 1), 0),
    ];
    // Expense is 12.5 + 7 = 19.5 and income is 1000 + 3 + 20 = 1023. The 20 counts as income by
    // its sign although its category is an expense one; the type matters only for leaving out the
    // -500 and the 80. The zero changes neither sum.
    expect(totalsOf(list, types)).toEqual({ expense: 19.5, income: 1023 });
  });

  it('are zero for no entries', () => {
    expect(totalsOf([], types)).toEqual({ expense: 0, income: 0 });
  });
});

describe('labels', () => {
  // Set at 10:00 while the days below are midnights: 3 March lies 34 hours back and must still
  // read as yesterday, so the label has to compare calendar days.
  const today = new Date(2025, 2, 4, 10, 0);
  it.each([
    [new Date(2025, 2, 4), '3月4日 今天'],
    [new Date(2025, 2, 3), '3月3日 昨天'],
    [new Date(2025, 2, 2), '3月2日 星期日'],
    [new Date(2025, 1, 24), '2月24日 星期一'],
    [new Date(2025, 2, 5), '3月5日 星期三'],
  ])('%s → %s', (day, label) => {
    expect(dayHeader(day, today)).toBe(label);
  });

  it('month pill keeps two digits', () => {
    // Month index 2 is March, padded to "03".
    expect(monthPillLabel(new Date(2025, 2, 1))).toBe('2025年03月');
    expect(monthPillLabel(new Date(2025, 11, 1))).toBe('2025年12月');
  });

  it('filter label', () => {
    expect(categoryName(null, defaultCategories)).toBe('全部类型');
    expect(categoryName('salary', defaultCategories)).toBe('工资');
    // An id that is gone gets the same label as no filter, in step with liveCategoryFilter turning
    // it into null.
    expect(categoryName('deleted', defaultCategories)).toBe('全部类型');
  });
});

describe('amount text', () => {
  const find = (id: string) => defaultCategories.find((c) => c.id === id);
  it.each([
    ['expense category', -15.5, 'catering', '-15.50'],
    ['income category', 1000, 'salary', '+1000.00'],
    ['exclude category has no sign', -500, 'loan', '500.00'],
    ['income amount in an expense category shows "-"', 20, 'catering', '-20.00'],
    ['expense amount in an income category shows "+"', -15.5, 'salary', '+15.50'],
  ])('%s', (_label, amount, id, text) => {
    // The sign comes from the category's type and the digits from the absolute amount, so -15.5
    // under an income category reads "+15.50".
    expect(signedAmountText(amount, find(id))).toBe(text);
  });

  it('a deleted category draws as the first of the list; an empty list gives no sign', () => {
    const e = entry('gone', new Date(2025, 2, 1), -3);
    expect(shownCategory(e, defaultCategories)?.id).toBe('catering');
    // With an empty list there is no category to fall back on, so -3 is drawn as plain "3.00".
    expect(signedAmountText(e.amount, shownCategory(e, []))).toBe('3.00');
  });
});

describe('entry detail time', () => {
  it('has no leading zeros in month and day, two digits in the time', () => {
    expect(entryTimeText(new Date(2025, 2, 2, 9, 5))).toBe('2025年3月2日 09:05');
    expect(entryTimeText(new Date(2025, 11, 31, 23, 59))).toBe('2025年12月31日 23:59');
  });
});

describe('drawing long months', () => {
  // Month index 11: days are in December 2026, at 9:00 unless an hour is given.
  const at = (id: string, day: number, hour = 9) =>
    new LedgerEntry({ id, note: '', categoryId: 'catering', time: new Date(2026, 11, day, hour), amount: -1, source: null });

  it('indexes a list once by month and finds the same entries as a scan', () => {
    // The spread copies the fields of an entry and replaces its time, which moves "b" to 30
    // November.
    const list = [at('a', 1), new LedgerEntry({ ...at('b', 2), time: new Date(2026, 10, 30) }), at('c', 31, 23)];
    const index = entriesByMonth(list);
    // toBe checks identity: asking again with the same array must return the same index object,
    // not an equal one.
    expect(entriesByMonth(list)).toBe(index);
    // A month's key is year * 12 + month index, here 24312 + 11 = 24323. The index keeps list
    // order, a then c, while monthEntries below returns newest first, c then a.
    expect(index.get(2026 * 12 + 11)!.map((e) => e.id)).toEqual(['a', 'c']);
    expect(monthEntries(list, new Date(2026, 11, 1), null).map((e) => e.id)).toEqual(['c', 'a']);
    // The copied array is a different object with the same entries, so the answer must not depend
    // on having seen this very array before.
    expect(monthEntries([...list], new Date(2026, 10, 1), null).map((e) => e.id)).toEqual(['b']);
  });

  it('sorts entries out of time order and at month edges into their own months', () => {
    const times = [
      new Date(2026, 11, 31, 23, 59, 59, 999),
      new Date(2027, 0, 1, 0, 0, 0, 0),
      new Date(2026, 11, 1, 0, 0, 0, 0),
      new Date(2026, 10, 30, 23, 59, 59, 999),
      new Date(2027, 0, 15),
      new Date(2026, 11, 15),
    ];
    // Years below 100 are real years here, not 1900 + year.
    const early = new Date(2000, 0, 10);
    early.setFullYear(5);
    const late = new Date(2000, 0, 10);
    // Year 5 has key 60 and 1905 has key 22860; reading year 5 as 1905 would put both entries into
    // one month.
    late.setFullYear(1905);
    times.push(early, late);
    const list = times.map((time, i) => new LedgerEntry({ ...at(`e${i}`, 1), time }));
    const expected = new Map<number, string[]>();
    // The reference index reads each entry's local year and month by itself, with no shortcut for
    // neighbouring dates.
    for (const e of list) {
      const key = e.time.getFullYear() * 12 + e.time.getMonth();
      expected.set(key, [...(expected.get(key) ?? []), e.id]);
    }
    const index = entriesByMonth(list);
    expect(new Map([...index].map(([k, v]) => [k, v.map((e) => e.id)]))).toEqual(expected);
  });

  it('keeps the group objects of days whose entries did not change', () => {
    const a = at('a', 3);
    const b = at('b', 2);
    const before = groupByDay([a, b]);
    const c = at('c', 3, 10);
    // Entry c falls on day 3, so that group changes from one entry to two, while day 2 still holds
    // just b.
    const after = keepUnchangedGroups(before, groupByDay([c, a, b]));
    expect(after[0]).not.toBe(before[0]); // day 3 gained an entry
    expect(after[1]).toBe(before[1]); // day 2 is the same
  });

  it.each([
    [[5, 5, 5, 5], 8, [5, 3]],
    [[5, 5, 5, 5], 10, [5, 5]],
    [[40], 8, [8]],
    [[1, 1], 100, [1, 1]],
    [[], 10, []],
  ])('days of %j, %i rows drawn: cards of %j rows', (sizes, rows, expected) => {
    // Days run backwards from 28 December, newest first as groupByDay gives them, with as many
    // entries as the size says.
    const groups = sizes.map((n, d) => ({ day: new Date(2026, 11, 28 - d), entries: Array.from({ length: n }, (_, i) => at(`${d}-${i}`, 28 - d)) }));
    const cards = drawnCards(groups, rows);
    // With 8 rows, the first day takes 5 and the second is cut to 3; the remaining days get no
    // card. With 10 rows the cut falls between two days, so both cards are whole and have no
    // limit.
    expect(cards.map((c) => c.limit ?? c.group.entries.length)).toEqual(expected);
    // A card is cut short only where the drawn part ends inside its day.
    cards.forEach((c, i) => expect(c.group).toBe(groups[i]));
    expect(cards.filter((c) => c.limit !== undefined).length).toBeLessThanOrEqual(1);
  });
});

// The base list has 40 entries for each month from January to October 2025. Index 123 falls on 12
// April and index 200 on 5 June, the places that the edits and deletes below touch.
describe('the month index after a change', () => {
  // Out of time order now and then, as a ledger with back-dated bookings is.
  const base = Array.from({ length: 400 }, (_, i) => entry('catering', new Date(2025, Math.floor(i / 40), 1 + (i % 28), (i * 7) % 24), -i - 1));
  const moved = (e: LedgerEntry, time: Date) => new LedgerEntry({ ...e, time });
  // Each change returns a new array and leaves its input alone, since all cases share one base
  // list. Dropping month index 9 empties October, so its key must be gone from the index too.
  const changes: [string, (l: LedgerEntry[]) => LedgerEntry[]][] = [
    ['a booking', (l) => [...l, entry('catering', new Date(2025, 3, 9), -5)]],
    ['a booking dated months back', (l) => [...l, entry('catering', new Date(2025, 0, 2), -5)]],
    ['an edit in its month', (l) => l.map((e, i) => (i === 123 ? new LedgerEntry({ ...e, amount: -9 }) : e))],
    ['an edit into another month', (l) => l.map((e, i) => (i === 123 ? moved(e, new Date(2025, 8, 30)) : e))],
    ['a delete', (l) => l.filter((_, i) => i !== 200)],
    ['the last entry of a month deleted', (l) => l.filter((e) => e.time.getMonth() !== 9)],
    ['an undo putting one back in the middle', (l) => [...l.slice(0, 50), entry('catering', new Date(2025, 1, 14), -3), ...l.slice(50)]],
    ['a reorder', (l) => [...l].reverse()],
    ['an import', (l) => [...l, ...base.map((e) => moved(e, new Date(2026, 0, 5)))]],
  ];

  // The same kinds of change as the hub makes them, each noted as the one splice it is.
  const noted = (l: LedgerEntry[], at: number, removed: number, records: LedgerEntry[]) =>
    noteListEdit([...l.slice(0, at), ...records, ...l.slice(at + removed)], l, at, removed, records.length);
  // Added while the block is being set up, before it.each reads the array. Position, removed count
  // and new records describe the splice: 123, 1 and one record is an edit that keeps 400 entries,
  // 200, 1 and none a delete, and 50, 0 and one record an insertion.
  changes.push(
    ['a booking, noted', (l) => noted(l, l.length, 0, [entry('catering', new Date(2025, 0, 2), -5)])],
    ['an edit into another month, noted', (l) => noted(l, 123, 1, [moved(l[123], new Date(2025, 8, 30))])],
    ['an edit in its month, noted', (l) => noted(l, 123, 1, [new LedgerEntry({ ...l[123], amount: -9 })])],
    ['a delete, noted', (l) => noted(l, 200, 1, [])],
    ['an entry put back in the middle, noted', (l) => noted(l, 50, 0, [entry('catering', new Date(2025, 1, 14), -3)])],
  );

  it.each(changes)('stays what a fresh index gives (%s)', (_name, change) => {
    // Indexes the old list first, so that there is an earlier index to build on; without this call
    // a case could pass on a fresh build alone.
    entriesByMonth(base);
    const next = change(base);
    const got = entriesByMonth(next);
    const expected = new Map<number, LedgerEntry[]>();
    for (const e of next) {
      const key = e.time.getFullYear() * 12 + e.time.getMonth();
      expected.set(key, [...(expected.get(key) ?? []), e]);
    }
    // Months are sorted by key because their order in the map does not matter here. The entries
    // within a month are not sorted, so they must match in list order.
    expect(new Map([...got].sort((a, b) => a[0] - b[0]))).toEqual(new Map([...expected].sort((a, b) => a[0] - b[0])));
    // The index of the list before is left as it was.
    expect([...entriesByMonth(base).values()].flat()).toHaveLength(base.length);
  });
});
