/*
 * Pins down the rules behind the scheduled-bill editor and list without rendering anything. Two
 * fixtures carry most of it: an existing bill, and a draft that passes every check, which the
 * tests vary one or a few fields at a time. The cases cover what the amount field keeps, the order
 * of the save checks, what an edit preserves or resets, and the texts on a card.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { RepeatFrequency, ScheduledBill } from '../core/scheduledBill';
import {
  buildBill,
  cardAmount,
  cardTitle,
  draftProblem,
  filterAmount,
  initialDraft,
  shownCategory,
  startDateText,
  startTimeText,
  type BillDraft,
} from './billEditor';

/**
 * Disabled, tied to an account and already booked: each of these differs from what a new bill
 * gets, so a value lost in an edit shows up. Months count from 0, so 11 is December.
 */
const rent = new ScheduledBill({
  id: '1734660000000',
  categoryId: 'housing',
  amount: 45,
  note: '房租',
  scheduledTime: new Date(2026, 11, 1, 8, 0),
  isEnabled: false,
  assetId: 'acc-1',
  frequency: RepeatFrequency.monthly,
  lastExecutedTime: new Date(2026, 11, 1, 8, 0, 5),
});

/**
 * Passes all save checks as it stands. The spaces around the note are there for the trimming test.
 */
const complete: BillDraft = {
  categoryId: 'housing',
  startTime: new Date(2026, 11, 1, 8, 0),
  frequency: RepeatFrequency.monthly,
  amountText: '45.00',
  note: '  房租  ',
};

describe('amount field', () => {
  // The filter keeps the longest valid beginning and drops the rest: "12.3.4" stops at the second
  // point and "1e5" at the letter. "-5" fails at its first character, so nothing remains. A lone
  // "." stays, since it may be the start of ".5"; the save check refuses it.
  it.each([
    ['12.345', '12.34'],
    ['12.3.4', '12.3'],
    ['abc', ''],
    ['.', '.'],
    ['007', '007'],
    ['1e5', '1'],
    ['-5', ''],
  ])('%s → %s', (typed, kept) => expect(filterAmount(typed)).toBe(kept));
});

describe('save checks, in order', () => {
  // Rows with several fields missing fix the order: amount, category, start time, frequency. The
  // first row lacks all four and reports only the amount. The last row changes nothing and has to
  // pass.
  it.each([
    [{ amountText: '', categoryId: null, startTime: null, frequency: null }, '请输入金额'],
    [{ amountText: '   ' }, '请输入金额'],
    [{ amountText: '0' }, '请输入有效金额'],
    [{ amountText: '0.00' }, '请输入有效金额'],
    [{ amountText: '.' }, '请输入有效金额'],
    [{ categoryId: null, startTime: null }, '请选择分类'],
    [{ startTime: null, frequency: null }, '请选择开始时间'],
    [{ frequency: null }, '请选择重复周期'],
    [{}, null],
  ] as [Partial<BillDraft>, string | null][])('%o → %s', (change, message) => {
    expect(draftProblem({ ...complete, ...change })).toBe(message);
  });
});

describe('building the bill', () => {
  it('a new bill is enabled, has no account or last booking, and a trimmed note', () => {
    const b = buildBill(complete, undefined, () => '99');
    expect(b).toMatchObject({ id: '99', amount: 45, note: '房租', isEnabled: true, assetId: null, lastExecutedTime: null });
  });

  // Start and frequency come unchanged from the bill, so it counts as the same pattern and the
  // last booking stays. The id function isn't consulted, because the bill already has one.
  it('an edit of the note keeps the id, switch, account and last booking', () => {
    const b = buildBill({ ...initialDraft(rent), note: '新房租' }, rent, () => 'unused');
    expect(b).toMatchObject({ id: rent.id, note: '新房租', isEnabled: false, assetId: 'acc-1' });
    expect(b.lastExecutedTime).toBe(rent.lastExecutedTime);
  });

  // Either change alone is enough: moving 08:00 to 09:00, or monthly to weekly, makes a new
  // pattern with no booking yet.
  it.each([
    ['the start time', { startTime: new Date(2026, 11, 1, 9, 0) }],
    ['the frequency', { frequency: RepeatFrequency.weekly }],
  ])('an edit of %s drops the last booking', (_, change) => {
    expect(buildBill({ ...initialDraft(rent), ...change }, rent, () => 'x').lastExecutedTime).toBeNull();
  });

  it('the editor starts from the bill with the amount in two decimals', () => {
    expect(initialDraft(rent)).toEqual({
      categoryId: 'housing',
      startTime: rent.scheduledTime,
      frequency: RepeatFrequency.monthly,
      amountText: '45.00',
      note: '房租',
    });
    expect(initialDraft().amountText).toBe('');
  });
});

describe('list card', () => {
  // The sign comes from the type, not from the number: the same 12.5 reads "+12.50" or "-12.50",
  // and the excluded type has none.
  it.each([
    [EntryType.income, 12.5, '+12.50', 'income'],
    [EntryType.expense, 12.5, '-12.50', 'expense'],
    [EntryType.exclude, 8, '8.00', 'exclude'],
  ])('type %s, %s → %s', (type, amount, text, tone) => {
    expect(cardAmount(amount, type)).toEqual({ text, tone });
  });

  it('titles by the type label of the list and falls back to the first category', () => {
    const salary = defaultCategories.find((c) => c.id === 'salary');
    expect(cardTitle(salary)).toBe('收入-工资');
    // No category has this id, so the first of the defaults supplies the title.
    expect(cardTitle(shownCategory(defaultCategories, 'deleted'))).toBe('支出-餐饮');
  });

  // Month index 2 is March. The card's date leaves 3 and 5 unpadded, while the editor's text pads
  // them to 03 and 05 and adds the time.
  it('dates without and with leading zeros', () => {
    expect(startDateText(new Date(2025, 2, 5, 8))).toBe('2025年3月5日');
    expect(startTimeText(new Date(2025, 2, 5, 8, 0))).toBe('2025-03-05 08:00');
  });
});
