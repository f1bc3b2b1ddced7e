/*
 * Checks the calculations behind the budget view: which budgets belong to a period, how much was
 * spent against them, and the figures and ring arc derived from that. Spending is summed from
 * ledger entries, where expenses are negative, and then set against a limit. The last groups cover
 * merging category budgets into a total and turning the editor's result into changes to the list.
 * The merge and routing functions return plans or changes, which the tests compare as plain data.
 */
import { describe, expect, it } from 'vitest';
import { BudgetPeriod, MonthlyBudget, YearlyBudget } from '../core/budget';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { decodeBudgets } from '../persistence/storage';
import {
  budgetFigures,
  cardCategory,
  categoryBudgetFigures,
  excludeCategoryIds,
  formatSigned,
  monthCategoryBudgets,
  monthTotal,
  planMonthlyMerge,
  planYearlyMerge,
  ringArcLength,
  ringSweep,
  routeAddedBudget,
  routeEditedBudget,
  spending,
  totalFigures,
  yearCategoryBudgets,
  yearTotal,
  type ViewPeriods,
} from './budgetMath';
import { budget } from '../testing/budgetFixtures';

/**
 * The default id is made of category and amount, so entries that share both need an id of their
 * own.
 */
const entry = (categoryId: string, amount: number, time: Date, id = `${categoryId}${amount}`) =>
  new LedgerEntry({ id, note: '', categoryId, time, amount, source: null });

/**
 * JavaScript counts months from 0, so 11 is December, whereas the periods below use 12. Times are
 * local.
 */
const dec = (d: number, h = 12) => new Date(2026, 11, d, h);
const periods: ViewPeriods = { year: 2026, month: 12, viewYear: 2026 };
const month = { year: 2026, month: 12 };
/**
 * A null month means the whole year.
 */
const wholeYear = { year: 2026, month: null };
/**
 * The tests below rely on 'loan' being among these ids.
 */
const excluded = excludeCategoryIds(defaultCategories);

describe('selection', () => {
  // Each extra budget misses the December list for one reason: another month, a yearly period or
  // the income type. The yearly one with month 7 shows that the month of a yearly budget is
  // ignored.
  const list = [
    budget('m1', 'catering', 100),
    budget('other-month', 'catering', 100, { month: 11 }),
    budget('yearly', 'catering', 900, { month: 0, period: BudgetPeriod.yearly }),
    budget('yearly-odd-month', 'traffic', 900, { month: 7, period: BudgetPeriod.yearly }),
    budget('income', 'salary', 100, { type: EntryType.income }),
    budget('m2', 'traffic', 50),
  ];

  it('the month takes its monthly expense budgets in list order; the year its yearly ones whatever their month', () => {
    expect(monthCategoryBudgets(list, 2026, 12).map((b) => b.id)).toEqual(['m1', 'm2']);
    expect(yearCategoryBudgets(list, 2026).map((b) => b.id)).toEqual(['yearly', 'yearly-odd-month']);
    expect(yearCategoryBudgets(list, 2025)).toEqual([]);
  });

  it('totals: the first expense record of the period wins', () => {
    // The income record comes first to prove that the type is checked before the first match is
    // taken.
    const monthly = [
      new MonthlyBudget({ id: 'inc', year: 2026, month: 12, amount: 1, type: EntryType.income }),
      new MonthlyBudget({ id: 'first', year: 2026, month: 12, amount: 2, type: EntryType.expense }),
      new MonthlyBudget({ id: 'second', year: 2026, month: 12, amount: 3, type: EntryType.expense }),
    ];
    expect(monthTotal(monthly, 2026, 12)?.id).toBe('first');
    expect(monthTotal(monthly, 2026, 11)).toBeUndefined();
    const yearly = [
      new YearlyBudget({ id: 'y1', year: 2026, amount: 1, type: EntryType.expense }),
      new YearlyBudget({ id: 'y2', year: 2026, amount: 2, type: EntryType.expense }),
    ];
    expect(yearTotal(yearly, 2026)?.id).toBe('y1');
  });

  it('a stored budget without a period reads as monthly and is among the month’s', () => {
    // The type 0 in this JSON has to read as expense, or the budget would be missing from the
    // month's list below.
    const [b] = decodeBudgets('[{"id":"x","categoryId":"catering","amount":10.0,"year":2026,"month":12,"type":0,"note":null}]');
    expect(b.period).toBe(BudgetPeriod.monthly);
    expect(monthCategoryBudgets([b], 2026, 12)).toHaveLength(1);
  });
});

describe('spending: negative amounts outside exclude categories', () => {
  // The first two entries lie in the first and last hours of December, so a month boundary that is
  // off by a day loses one of them.
  const entries = [
    entry('catering', -30, dec(1, 0)),
    entry('catering', -20.5, dec(31, 23)),
    entry('catering', 500, dec(5)), // income in a budgeted category: not spending
    entry('deleted_cat', -40, dec(6)), // a deleted category still counts
    entry('loan', -10, dec(7)), // exclude category: not spending
    entry('catering', -99, new Date(2026, 10, 30, 23, 59)), // November
    entry('catering', -7, new Date(2026, 2, 1)), // March
    entry('catering', -1000, new Date(2025, 11, 20)), // last year
  ];

  // December catering is 30 + 20.5 = 50.5; the deleted category's 40 brings the month to 90.5.
  // Over the year, catering adds 99 from November and 7 from March, giving 156.5. The positive 500
  // does not reduce any of these sums.
  it.each([
    ['one category in the month', month, 'catering', 50.5],
    ['every category in the month, deleted ones too but no exclude one', month, undefined, 90.5],
    ['one category over the year', wholeYear, 'catering', 156.5],
    ['nothing spent', month, 'traffic', 0],
    ['an exclude category on its own', month, 'loan', 0],
  ])('%s', (_label, w, categoryId, expected) => {
    expect(spending(entries, w, excluded, categoryId)).toBe(expected);
  });

  // Only the 95 counts, leaving 1000 − 95 = 905; with the loan entry included the remainder would
  // be −4095.
  it('a −5,000 借还款 does not overspend the month: the total agrees with 总支出', () => {
    const total = new MonthlyBudget({ id: 't', year: 2026, month: 12, amount: 1000, type: EntryType.expense });
    const month95 = [entry('catering', -95, dec(3)), entry('loan', -5000, dec(4))];
    const f = totalFigures(total, month95, month, excluded);
    expect([f.spent, f.remaining, f.overspent, formatSigned(f.remaining)]).toEqual([95, 905, false, '905.00']);
  });

  // The budget's own period picks the window: with the same entries and periods, the yearly one
  // sums all of 2026 and the monthly one just December.
  it('a yearly category budget counts every month of the view year', () => {
    const yearly = budget('y', 'catering', 200, { month: 0, period: BudgetPeriod.yearly });
    expect(categoryBudgetFigures(yearly, entries, periods, excluded).spent).toBe(156.5);
    expect(categoryBudgetFigures(budget('m', 'catering', 200), entries, periods, excluded).spent).toBe(50.5);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so a plain comparison with 0.3 would
  // report overspending.
  it('cents that add up to the limit are not overspent', () => {
    const cents = [entry('catering', -0.1, dec(1), 'a'), entry('catering', -0.2, dec(2), 'b')];
    const f = budgetFigures(0.3, spending(cents, month, excluded));
    expect(f.remaining).toBe(0);
    expect(f.overspent).toBe(false);
  });
});

describe('derived figures', () => {
  // The used share is capped at 1, as 1200 of 1000 shows. The warning needs more than 90 % used:
  // exactly 90 gives none, 90.01 does. The percentage is rounded, so 9.99 left of 100 shows 10.
  // With a limit of 0 the share stays 0 and the percentage 100, even when spending 50 makes the
  // budget overspent.
  it.each([
    // limit, spent, remaining, used, overspent, warning, percent
    [1000, 250, 750, 0.25, false, false, 75],
    [1000, 1200, -200, 1, true, true, 0],
    [100, 90, 10, 0.9, false, false, 10],
    [100, 90.01, 9.99, 0.9001, false, true, 10],
    [100, 95, 5, 0.95, false, true, 5],
    [0, 0, 0, 0, false, false, 100],
    [0, 50, -50, 0, true, false, 100],
    [1000, 0, 1000, 0, false, false, 100],
  ])('limit %d spent %d', (limit, spent, remaining, used, overspent, warning, percent) => {
    const f = budgetFigures(limit, spent);
    // Ratios and differences are compared to nine decimals because floating point may not hit them
    // exactly; flags and the whole percentage must match exactly.
    expect(f.remaining).toBeCloseTo(remaining, 9);
    expect(f.used).toBeCloseTo(used, 9);
    expect([f.overspent, f.warning, f.remainingPercent]).toEqual([overspent, warning, percent]);
  });

  // The 500 spent is left out on purpose: counted against a limit of 0, it would show a period
  // without a total as overspent.
  it('a period without a total counts no spending: ¥ 0.00, remainder 0.00 and 100 %', () => {
    const f = totalFigures(undefined, [entry('catering', -500, dec(3))], month, excluded);
    expect([f.limit, f.spent, f.remaining, f.remainingPercent]).toEqual([0, 0, 0, 100]);
  });

  it('the month total counts an expense whose category was deleted', () => {
    const total = new MonthlyBudget({ id: 't', year: 2026, month: 12, amount: 1000, type: EntryType.expense });
    expect(totalFigures(total, [entry('gone', -250, dec(3))], month, excluded).remaining).toBe(750);
  });

  it('remainders keep their sign', () => {
    expect([formatSigned(-200), formatSigned(750), formatSigned(0)]).toEqual(['-200.00', '750.00', '0.00']);
  });

  // The fallback is the first category of the list passed in, so an empty list leaves nothing to
  // show and gives undefined.
  it('a card of a deleted category falls back to the first category', () => {
    expect(cardCategory(defaultCategories, budget('b', 'traffic', 1))?.id).toBe('traffic');
    expect(cardCategory(defaultCategories, budget('b', 'gone', 1))?.id).toBe('catering');
    expect(cardCategory([], budget('b', 'gone', 1))).toBeUndefined();
  });
});

describe('progress ring', () => {
  // The sweep is the unused share of a full turn in radians: with 0.25 used, 0.75 × 6.2831852 ≈
  // 4.712. At nine decimals the test also fixes the constant itself, since 2 * Math.PI already
  // differs from it in the seventh decimal.
  it.each([
    ['nothing used: the whole circle', 0, false, 6.2831852],
    ['a quarter used: three quarters', 0.25, false, 0.75 * 6.2831852],
    ['fully used', 1, false, 0],
    ['overspent: no arc at all', 1, true, 0],
  ])('%s', (_label, used, overspent, sweep) => {
    expect(ringSweep(used, overspent)).toBeCloseTo(sweep, 9);
  });

  // Arc length is angle times radius, so half a turn at radius 35 gives 35π, about 110.
  it('the arc runs along the radius (80 − 10) ÷ 2', () => {
    expect(ringArcLength(Math.PI)).toBeCloseTo(35 * Math.PI, 9);
  });
});

describe('merging', () => {
  // A fixed id makes it visible whether a plan created a record or kept an existing one.
  const ids = () => 'new-id';
  const twoBudgets = [budget('a', 'catering', 300), budget('b', 'traffic', 200)];

  // The sum 300 + 200 = 500 replaces the old total of 1000; it is not added to it.
  it('sets an existing total to the sum, same id; the category budgets are not part of the change', () => {
    const total = new MonthlyBudget({ id: 't', year: 2026, month: 12, amount: 1000, type: EntryType.expense });
    const plan = planMonthlyMerge(twoBudgets, total, 2026, 12, ids);
    expect(plan).toEqual({ kind: 'update', total: total.copyWith({ amount: 500 }), message: '预算合并成功' });
  });

  it('creates a total when the month has none', () => {
    const plan = planMonthlyMerge(twoBudgets, undefined, 2026, 12, ids);
    expect(plan).toEqual({
      kind: 'add',
      total: new MonthlyBudget({ id: 'new-id', year: 2026, month: 12, amount: 500, type: EntryType.expense }),
      message: '预算合并成功',
    });
  });

  // An empty list must not produce a total of 0, so the plan carries only a message.
  it('nothing to merge: a message and no change', () => {
    expect(planMonthlyMerge([], undefined, 2026, 12, ids)).toEqual({ kind: 'nothing', message: '暂无分类预算，无法合并' });
    expect(planYearlyMerge([], undefined, 2026, ids).kind).toBe('nothing');
  });

  it('the yearly merge works on the year’s total', () => {
    const y = new YearlyBudget({ id: 'y', year: 2026, amount: 1, type: EntryType.expense });
    // One budget is enough to merge; the total simply takes its amount.
    const yearly = [budget('c', 'catering', 1200, { month: 0, period: BudgetPeriod.yearly })];
    expect(planYearlyMerge(yearly, y, 2026, ids)).toMatchObject({ kind: 'update', total: { id: 'y', amount: 1200 } });
    expect(planYearlyMerge(yearly, undefined, 2026, ids)).toMatchObject({
      kind: 'add',
      total: { id: 'new-id', year: 2026, amount: 1200, type: EntryType.expense },
    });
  });
});

describe('routing the editor’s result', () => {
  // Catering appears twice, once monthly and once yearly, which is allowed because the period is
  // part of a budget's key.
  const list = [budget('a', 'catering', 300), budget('b', 'traffic', 200), budget('y', 'catering', 900, { month: 0, period: BudgetPeriod.yearly })];

  // The third result also uses the year 2025, because the list already holds a yearly catering
  // budget for 2026.
  it.each([
    ['same key exists: update', budget('a', 'catering', 500), 'update'],
    ['new category: add', budget('n', 'shopping', 50), 'add'],
    ['same category, other period: add', budget('n', 'catering', 50, { month: 0, period: BudgetPeriod.yearly, year: 2025 }), 'add'],
  ])('after adding, %s', (_label, result, op) => {
    expect(routeAddedBudget(list, result).op).toBe(op);
  });

  // The result has the same category as the original, so there is no other budget to remove and no
  // delete follows.
  it('editing without changing the category updates the budget only', () => {
    expect(routeEditedBudget(list, list[0], budget('a', 'catering', 350))).toEqual([
      { op: 'update', budget: budget('a', 'catering', 350) },
    ]);
  });

  // Without the delete, traffic would be left with two monthly budgets for the same month.
  it('editing to a category with its own budget moves the edited one there and removes the other', () => {
    // The editor hands back traffic's id; the edited budget keeps its own.
    const changes = routeEditedBudget(list, list[0], budget('b', 'traffic', 80));
    expect(changes).toEqual([
      { op: 'update', budget: budget('a', 'traffic', 80) },
      { op: 'delete', id: 'b' },
    ]);
  });

  // The id made for the result is dropped in favour of 'a'. Shopping had no budget, so a single
  // update is enough.
  it('editing to an unbudgeted category moves the edited budget under its id', () => {
    expect(routeEditedBudget(list, list[0], budget('fresh-uuid', 'shopping', 80))).toEqual([
      { op: 'update', budget: budget('a', 'shopping', 80) },
    ]);
  });
});
