/*
 * Pins down the pure logic behind the add-entry sheet: opening state, tab switches, booking and
 * the date range. Each case passes the clock and the category list in as arguments, so nothing
 * depends on the real time or needs a rendered sheet. The edit cases run a round trip, from a
 * stored entry through initialAddEntryState to buildEntry, and demand the same record back. The
 * expected ids rest on the order and types of the default categories, so reordering those can fail
 * cases here.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { canSubmit } from './calculator';
import { buildEntry, calendarRange, categoryAfterManagement, categoryForType, initialAddEntryState, pickedDay, shortDateLabel, type AddEntryState } from './addEntryLogic';

const cats = defaultCategories;
/**
 * Months count from 0, so this is 20 December 2026, 10:00 local time.
 */
const at = new Date(2026, 11, 20, 10, 0);
/**
 * A different instant from `at`, so a booking that took its time from this number instead of the
 * state's date would fail the `time: at` check below.
 */
const millis = 1_798_000_000_000;

/**
 * `change` is spread last and wins; whatever it omits stays a new expense under catering, dated
 * `at`.
 */
function state(change: Partial<AddEntryState>): AddEntryState {
  return { ...initialAddEntryState(cats, at), ...change };
}

describe('initial state', () => {
  it('a new entry starts on 支出 with the first expense category', () => {
    expect(initialAddEntryState(cats, at)).toEqual({
      entryType: EntryType.expense,
      date: at,
      categoryId: 'catering',
      amountText: '',
      note: '',
    });
  });

  // The sign picks the tab and the text drops it: -12.5 opens expense with 12.5, while 0 counts as
  // income. The last row needs plain decimals, because String(0.0000001) gives 1e-7.
  it.each([
    [-12.5, EntryType.expense, '12.5'],
    [-12, EntryType.expense, '12'],
    [0.05, EntryType.income, '0.05'],
    [0, EntryType.income, '0'],
    [-3.333, EntryType.expense, '3.333'], // shown unrounded
    [0.0000001, EntryType.income, '0.0000001'],
  ])('editing %d opens on type %d with %s', (amount, type, text) => {
    // The category is an exclude one in each row, which shows that the tab follows the amount and
    // not the category's type.
    const entry = new LedgerEntry({ id: 'e', note: 'n', categoryId: 'loan', time: at, amount, source: null });
    const s = initialAddEntryState(cats, at, entry);
    expect(s.entryType).toBe(type);
    expect(s.amountText).toBe(text);
    expect(s.categoryId).toBe('loan'); // an exclude category stays selected
  });

  it('with no category of the type nothing is selected', () => {
    const onlyIncome = cats.filter((c) => c.type === EntryType.income);
    expect(initialAddEntryState(onlyIncome, at).categoryId).toBeNull();
  });
});

describe('type tabs', () => {
  // An id missing from the list is treated as having the first category's type, here expense. So
  // 'gone' survives a switch to expense, though no such category exists, and gives way to 'salary'
  // on income.
  it.each([
    ['an expense category switched to 入账 becomes the first income one', 'catering', EntryType.income, 'salary'],
    ['a fitting category stays', 'bonus', EntryType.income, 'bonus'],
    ['no selection takes the first of the type', null, EntryType.exclude, 'loan'],
    ['a deleted selection is judged by the first category (expense)', 'gone', EntryType.income, 'salary'],
    ['a deleted selection stays for expense', 'gone', EntryType.expense, 'gone'],
  ] as const)('%s', (_label, selected, type, expected) => {
    expect(categoryForType(cats, selected, type)).toBe(expected);
  });

  it('selects nothing when the new type has no category, so 确定 stays grey', () => {
    const noIncome = cats.filter((c) => c.type !== EntryType.income);
    expect(categoryForType(noIncome, 'catering', EntryType.income)).toBeNull();
    // The amount 12 is valid by itself, so the refusal comes from the null category alone.
    expect(canSubmit('12', categoryForType(noIncome, 'catering', EntryType.income))).toBe(false);
  });

  // On an empty tab the old selection is kept only if it is still in the list: 'loan' survives the
  // removal of the income categories, 'salary' goes with them. categoryForType differs here,
  // giving null even for a category that still exists.
  it.each([
    ['the type has a category: its first', 'catering', EntryType.expense, cats, 'catering'],
    ['an edited exclude entry on a tab left empty keeps its own', 'loan', EntryType.income, cats.filter((c) => c.type !== EntryType.income), 'loan'],
    ['a deleted selection on an empty tab: none', 'salary', EntryType.income, cats.filter((c) => c.type !== EntryType.income), null],
  ])('after category management, %s', (_label, selected, type, list, expected) => {
    expect(categoryAfterManagement(list, selected, type)).toBe(expected);
  });
});

describe('confirming', () => {
  // The tab alone decides the sign and the result counts by its size: 3-8 is -5, booked as -5 on
  // expense and as 5 on income.
  it.each([
    [EntryType.expense, '12.5+3', -15.5],
    [EntryType.income, '12.5+3', 15.5],
    [EntryType.exclude, '8', -8],
    [EntryType.expense, '3-8', -5],
    [EntryType.income, '3-8', 5],
  ])('tab %d with %s books %d', (entryType, amountText, amount) => {
    const r = buildEntry(state({ entryType, amountText, note: '  午饭 ' }), millis);
    expect(r.kind).toBe('entry');
    // expect does not narrow the union for TypeScript; this check does, so that `r.entry` can be
    // read.
    if (r.kind !== 'entry') return;
    expect(r.entry).toMatchObject({ id: `new_${millis}`, amount, note: '午饭', source: null, time: at });
  });

  it('accepts exactly ten million and refuses ten million and a half', () => {
    expect(buildEntry(state({ amountText: '10000000' }), millis).kind).toBe('entry');
    expect(buildEntry(state({ amountText: '10000000.5' }), millis).kind).toBe('tooLarge');
    // Both operands are below the limit but their sum is 10000001, so the limit applies to the
    // result.
    expect(buildEntry(state({ amountText: '9999999+2' }), millis).kind).toBe('tooLarge');
  });

  it('books nothing without a category or a positive amount', () => {
    expect(buildEntry(state({ amountText: '5', categoryId: null }), millis).kind).toBe('none');
    // 5-5 comes to 0, which has no size to book, unlike the negative result of 3-8.
    expect(buildEntry(state({ amountText: '5-5' }), millis).kind).toBe('none');
  });

  it('an unchanged edit books the same entry again', () => {
    // Seconds, milliseconds, microseconds and source are all filled in, so an edit that rebuilt
    // the record from the visible fields alone would lose something and fail.
    const entry = new LedgerEntry({
      id: 'imp-1',
      note: '房租',
      categoryId: 'housing',
      time: new Date(2026, 11, 1, 8, 30, 15, 250),
      amount: -12.5,
      source: 'alipay',
      timeMicros: 123,
    });
    const r = buildEntry(initialAddEntryState(cats, at, entry), millis, entry);
    expect(r).toEqual({ kind: 'entry', entry });
  });

  it('an unchanged edit of an amount with more than two decimals keeps it exactly', () => {
    // Rounding to cents anywhere between the stored amount, the text and the parsed result would
    // change -3.335.
    const entry = new LedgerEntry({ id: 'imp-2', note: '', categoryId: 'catering', time: at, amount: -3.335, source: 'wechat' });
    const r = buildEntry(initialAddEntryState(cats, at, entry), millis, entry);
    expect(r.kind === 'entry' && r.entry.amount).toBe(-3.335);
  });
});

describe('date button', () => {
  it('a picked day takes the present hour and minute for a new entry', () => {
    // The seconds are dropped: 9:05:33 becomes 9:05:00 on the picked day.
    expect(pickedDay(new Date(2025, 2, 2), new Date(2026, 11, 20, 9, 5, 33))).toEqual(new Date(2025, 2, 2, 9, 5, 0));
  });

  it('an edited entry moved to another day keeps its own time of day and microseconds', () => {
    const entry = new LedgerEntry({
      id: 'e',
      note: '',
      categoryId: 'catering',
      time: new Date(2026, 11, 1, 7, 45, 12, 345),
      amount: -20,
      source: null,
      timeMicros: 678,
    });
    const moved = pickedDay(new Date(2026, 10, 28), new Date(2026, 11, 20, 22, 10, 5), entry);
    expect(moved).toEqual(new Date(2026, 10, 28, 7, 45, 12, 345));
    // A Date holds whole milliseconds only, so the 678 microseconds cannot travel in `moved` and
    // have to come from the original entry.
    const r = buildEntry({ ...initialAddEntryState(cats, at, entry), date: moved }, millis, entry);
    expect(r.kind === 'entry' && [r.entry.time, r.entry.timeMicros]).toEqual([moved, 678]);
  });

  // Takes months from 1, unlike the plain Date calls in the rows: new Date(1998, 4, 3) and
  // day(1998, 5, 3) are both 3 May.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // The range runs from 1 January 2000 to 31 December of the year after the clock's. Extra days
  // only ever widen it, and as whole days: 3 May 1998, 18:30 moves the start to that day's
  // midnight.
  it.each([
    ['in 2019', day(2019, 6, 15), [], day(2000, 1, 1), day(2020, 12, 31)],
    ['in 2030 every day of the year can be picked', day(2030, 1, 1), [], day(2000, 1, 1), day(2031, 12, 31)],
    ['in 2031', new Date(2031, 11, 31, 23, 59), [], day(2000, 1, 1), day(2032, 12, 31)],
    ['an entry from 1998 widens the start to its day', day(2026, 12, 20), [new Date(1998, 4, 3, 18, 30)], day(1998, 5, 3), day(2027, 12, 31)],
    ['an entry dated 2019 lies inside', day(2026, 12, 20), [day(2019, 3, 1)], day(2000, 1, 1), day(2027, 12, 31)],
    ['a far-dated entry widens the end', day(2026, 12, 20), [new Date(2035, 1, 2, 8)], day(2000, 1, 1), day(2035, 2, 2)],
  ])('calendar range %s', (_label, clock, days, min, max) => {
    expect(calendarRange(clock, ...days)).toEqual({ min, max });
  });
  it('labels without leading zeros', () => {
    expect(shortDateLabel(new Date(2025, 2, 2))).toBe('3月2日');
  });
});

it('custom categories work like built-in ones', () => {
  const custom = new Category({ id: 'custom_1', name: '咖啡', type: EntryType.expense, iconAsset: 'assets/x.png', isCustom: true });
  // The custom category is picked because it comes first in the list; the built-in ones get no
  // preference.
  expect(initialAddEntryState([custom, ...cats], at).categoryId).toBe('custom_1');
});
