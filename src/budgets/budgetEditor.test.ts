/*
 * Checks the rules behind the budget input fields and what saving them produces. The first group
 * follows a text from filtering through parsing to the saved amount or message. The later ones
 * cover which category and amount the editor opens with, which id a saved budget receives, and how
 * an edit is routed into changes. Ids come from a stub returning 'new', so a reused id is easy to
 * tell from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { BudgetPeriod, MonthlyBudget, YearlyBudget } from '../core/budget';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import {
  amountOnChoosing,
  buildBudget,
  buildMonthlyTotal,
  buildYearlyTotal,
  canSaveCategoryBudget,
  canSaveTotal,
  filterDialogAmount,
  filterPageAmount,
  initialAmount,
  initialCategory,
  parseAmount,
  savedBudgetAmount,
  savedCategoryId,
  type BudgetEditorSetup,
} from './budgetEditor';
import { routeEditedBudget } from './budgetMath';
import { budget } from '../testing/budgetFixtures';

/**
 * The default list's order matters: the expectations below need catering as the first expense
 * category and traffic as the second.
 */
const expense = defaultCategories.filter((c) => c.type === EntryType.expense);
const catering = expense[0];
const traffic = expense[1];

/**
 * These values match the defaults of the budget fixture, so a budget built from this setup can be
 * compared with a fixture as a whole.
 */
const monthSetup: BudgetEditorSetup = { type: EntryType.expense, year: 2026, month: 12, period: BudgetPeriod.monthly };

describe('amount input', () => {
  // Filtering keeps the leading part that still reads as an amount and drops the rest: '5a6' gives
  // '5', while 'a5' gives nothing. The page then cuts to two decimals without rounding, so '1.999'
  // becomes '1.99', not '2.00'.
  it.each([
    ['1.999', '1.99', '1.999'],
    ['12.345', '12.34', '12.345'],
    ['12.3.4', '12.3', '12.3'],
    ['abc', '', ''],
    ['5a6', '5', '5'],
    ['a5', '', ''],
    ['.', '.', '.'],
    ['.567', '.56', '.567'],
    ['', '', ''],
    ['-5', '', ''],
    ['１２', '', ''], // full-width digits are not digits here
    ['100', '100', '100'],
    ['0.01', '0.01', '0.01'],
  ])('%j → page %j, dialog %j', (typed, page, dialog) => {
    expect(filterPageAmount(typed)).toBe(page);
    expect(filterDialogAmount(typed)).toBe(dialog);
  });

  // A lone '.' has no digit and is refused, though the filters let it through while typing; '1.'
  // and '.5' are complete enough to count as 1 and 0.5.
  it.each([
    ['', false],
    ['.', false],
    ['0', false],
    ['0.0', false],
    ['0.00', false],
    ['0.01', true],
    ['1.', true],
    ['.5', true],
    ['1500.00', true],
    ['9'.repeat(400), false], // overflows to Infinity
  ])('%j may be saved: %s', (text, allowed) => {
    expect(canSaveTotal(text)).toBe(allowed);
    // With a category selected, the page and the dialogs must agree on every text.
    expect(canSaveCategoryBudget(text, catering)).toBe(allowed);
  });

  it('the page also needs a category', () => {
    expect(canSaveCategoryBudget('100', undefined)).toBe(false);
    expect(parseAmount('1.99')).toBe(1.99);
  });

  // The limit is inclusive: 10000000 is saved and one cent more gives the message. Zero gives
  // null, not a message. The 9999999.999 case shows that saving does not round.
  it.each([
    ['10000000', { amount: 10_000_000 }],
    ['9999999.999', { amount: 9_999_999.999 }],
    ['10000000.01', { message: '金额太大，请输入不超过1000万的金额' }],
    ['1000000000000000000000', { message: '金额太大，请输入不超过1000万的金额' }],
    ['0', null],
  ])('saving %j gives %j', (text, outcome) => {
    expect(savedBudgetAmount(text)).toEqual(outcome);
  });

  // From 1e21 on, JavaScript's own toFixed returns exponent form ("1e+21"), which the amount field
  // could not take back as a number.
  it('a stored budget beyond the limit still opens without exponent form', () => {
    expect(initialAmount(budget('big', 'catering', 1e21))).toBe('1000000000000000000000.00');
  });
});

describe('category budget editor', () => {
  // Traffic's yearly budget stands before its monthly one on purpose: a lookup that ignored both
  // month and period would find the wrong one first.
  const budgets = [
    budget('c-month', 'catering', 300),
    budget('t-year', 'traffic', 4000, { month: 0, period: BudgetPeriod.yearly }),
    budget('t-month', 'traffic', 1500),
  ];

  it('opening: adding selects the first offered category with an empty field; editing shows the budget', () => {
    expect(initialCategory(expense, undefined)?.id).toBe('catering');
    expect(initialAmount(undefined)).toBe('');
    expect(initialCategory(expense, budgets[2])?.id).toBe('traffic');
    expect(initialAmount(budgets[2])).toBe('1500.00');
    // A budget whose category no longer exists opens on the first offered category.
    expect(initialCategory(expense, budget('x', 'gone', 1))?.id).toBe('catering');
    expect(initialCategory([], undefined)).toBeUndefined();
  });

  it('choosing a category loads its limit for the year and month, or empties the field', () => {
    expect(amountOnChoosing(budgets, 'traffic', monthSetup)).toBe('1500.00');
    expect(amountOnChoosing(budgets, 'shopping', monthSetup)).toBe('');
    // Catering has a budget for December only, so November leaves the field empty.
    expect(amountOnChoosing(budgets, 'catering', { ...monthSetup, month: 11 })).toBe('');
    const yearSetup = { ...monthSetup, month: 0, period: BudgetPeriod.yearly };
    expect(amountOnChoosing(budgets, 'traffic', yearSetup)).toBe('4000.00');
  });

  it('saving reuses the id of the budget with the same key, else a new one, and sets no note', () => {
    const again = buildBudget(budgets, catering.id, 500, monthSetup, () => 'new');
    expect(again).toEqual(budget('c-month', 'catering', 500));
    // Catering has no yearly budget in the list, so its monthly id must not be reused here.
    const yearly = buildBudget(budgets, catering.id, 800, { ...monthSetup, month: 0, period: BudgetPeriod.yearly }, () => 'new');
    expect(yearly).toEqual(budget('new', 'catering', 800, { month: 0, period: BudgetPeriod.yearly }));
    // The period is part of the key when saving: traffic's yearly budget is not its monthly one.
    expect(buildBudget(budgets, traffic.id, 1, monthSetup, () => 'new').id).toBe('t-month');
  });
});

describe('editing the budget of a deleted category', () => {
  const orphan = budget('orphan', 'gone', 200);
  const list = [orphan, budget('cat', 'catering', 300)];
  // Replays the editor's save: take the category shown, decide which category id counts, build the
  // budget, then route it against the list. The flag says whether the user tapped a category.
  const save = (chosen: boolean) => {
    const shown = initialCategory(expense, orphan);
    expect(shown?.id).toBe('catering'); // the stand-in the page shows
    // Besides failing early, this narrows the type, since the initial category may be undefined.
    if (!shown) throw new Error('no category shown');
    const result = buildBudget(list, savedCategoryId(orphan, shown, chosen), 250, monthSetup, () => 'new');
    return routeEditedBudget(list, orphan, result);
  };

  it('keeps its own category when no category was chosen, and 餐饮’s budget stays', () => {
    expect(save(false)).toEqual([{ op: 'update', budget: budget('orphan', 'gone', 250) }]);
  });

  // Building for catering picks up the id 'cat'; routing then restores the edited budget's id
  // 'orphan' and deletes 'cat', so catering ends up with one budget.
  it('moves to the stand-in only when the user taps it, replacing 餐饮’s budget', () => {
    expect(save(true)).toEqual([
      { op: 'update', budget: budget('orphan', 'catering', 250) },
      { op: 'delete', id: 'cat' },
    ]);
  });

  it('adding always takes the selected category', () => {
    expect(savedCategoryId(undefined, catering, false)).toBe('catering');
  });
});

describe('total dialogs', () => {
  it('keep the edited record’s id, or make a new one', () => {
    const edited = new MonthlyBudget({ id: 'm', year: 2026, month: 12, amount: 1000, type: EntryType.expense });
    // The amount 1.999 is kept unrounded, as the dialogs allow more than two decimals; comparing
    // with copyWith shows that no other field changes.
    expect(buildMonthlyTotal(edited, 2026, 12, EntryType.expense, 1.999, () => 'new')).toEqual(
      edited.copyWith({ amount: 1.999 }),
    );
    expect(buildMonthlyTotal(undefined, 2026, 12, EntryType.expense, 10, () => 'new').id).toBe('new');
    const y = new YearlyBudget({ id: 'y', year: 2026, amount: 1, type: EntryType.expense });
    expect(buildYearlyTotal(y, 2026, EntryType.expense, 5, () => 'new')).toEqual(y.copyWith({ amount: 5 }));
    expect(buildYearlyTotal(undefined, 2026, EntryType.expense, 5, () => 'new').id).toBe('new');
  });
});
