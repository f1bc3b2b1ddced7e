import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { buildEntry, categoryForType, initialAddEntryState, pickedDay, shortDateLabel, type AddEntryState } from './addEntryLogic';

const cats = defaultCategories;
const at = new Date(2026, 11, 20, 10, 0);
const millis = 1_798_000_000_000;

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

  it.each([
    [-12.5, EntryType.expense, '12.5'],
    [-12, EntryType.expense, '12'],
    [0.05, EntryType.income, '0.05'],
    [0, EntryType.income, '0'],
    [-3.333, EntryType.expense, '3.33'],
  ])('editing %d opens on type %d with %s', (amount, type, text) => {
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
  it.each([
    ['an expense category switched to 入账 becomes the first income one', 'catering', EntryType.income, 'salary'],
    ['a fitting category stays', 'bonus', EntryType.income, 'bonus'],
    ['no selection takes the first of the type', null, EntryType.exclude, 'loan'],
    ['a deleted selection is judged by the first category (expense)', 'gone', EntryType.income, 'salary'],
    ['a deleted selection stays for expense', 'gone', EntryType.expense, 'gone'],
  ] as const)('%s', (_label, selected, type, expected) => {
    expect(categoryForType(cats, selected, type)).toBe(expected);
  });

  it('keeps the selection when the new type has no category', () => {
    const noExclude = cats.filter((c) => c.type !== EntryType.exclude);
    expect(categoryForType(noExclude, 'catering', EntryType.exclude)).toBe('catering');
  });
});

describe('confirming', () => {
  it.each([
    [EntryType.expense, '12.5+3', -15.5],
    [EntryType.income, '12.5+3', 15.5],
    [EntryType.exclude, '8', -8],
    [EntryType.expense, '3-8', -5],
    [EntryType.income, '3-8', 5],
  ])('tab %d with %s books %d', (entryType, amountText, amount) => {
    const r = buildEntry(state({ entryType, amountText, note: '  午饭 ' }), millis);
    expect(r.kind).toBe('entry');
    if (r.kind !== 'entry') return;
    expect(r.entry).toMatchObject({ id: `new_${millis}`, amount, note: '午饭', source: null, time: at });
  });

  it('accepts exactly ten million and refuses ten million and a half', () => {
    expect(buildEntry(state({ amountText: '10000000' }), millis).kind).toBe('entry');
    expect(buildEntry(state({ amountText: '10000000.5' }), millis).kind).toBe('tooLarge');
    expect(buildEntry(state({ amountText: '9999999+2' }), millis).kind).toBe('tooLarge');
  });

  it('books nothing without a category or a positive amount', () => {
    expect(buildEntry(state({ amountText: '5', categoryId: null }), millis).kind).toBe('none');
    expect(buildEntry(state({ amountText: '5-5' }), millis).kind).toBe('none');
  });

  it('an unchanged edit books the same entry again', () => {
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
});

describe('date button', () => {
  it('a picked day takes the present hour and minute', () => {
    expect(pickedDay(new Date(2025, 2, 2), new Date(2026, 11, 20, 9, 5, 33))).toEqual(new Date(2025, 2, 2, 9, 5, 0));
  });
  it('labels without leading zeros', () => {
    expect(shortDateLabel(new Date(2025, 2, 2))).toBe('3月2日');
  });
});

it('custom categories work like built-in ones', () => {
  const custom = new Category({ id: 'custom_1', name: '咖啡', type: EntryType.expense, iconAsset: 'assets/x.png', isCustom: true });
  expect(initialAddEntryState([custom, ...cats], at).categoryId).toBe('custom_1');
});
