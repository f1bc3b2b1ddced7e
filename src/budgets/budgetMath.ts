import { Budget, BudgetPeriod, MonthlyBudget, YearlyBudget } from '../core/budget';
import { findCategory, type Category } from '../core/category';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { fixed2 } from '../core/money';

/** The two periods the budget tab works on. `month` is 1–12. */
export interface ViewPeriods {
  year: number;
  month: number;
  /** The view year follows the clock, so it may differ from the view month's year. */
  viewYear: number;
}

/** Spending window: a calendar month (1–12) or, with month null, a whole year. */
interface SpendWindow {
  year: number;
  month: number | null;
}

function sameBudgetKey(a: Budget, b: Budget): boolean {
  return (
    a.categoryId === b.categoryId &&
    a.year === b.year &&
    a.month === b.month &&
    a.period === b.period &&
    a.type === b.type
  );
}

// ---- selection (first match wins where one record is wanted) ----

export function monthCategoryBudgets(budgets: readonly Budget[], year: number, month: number): Budget[] {
  return budgets.filter(
    (b) => b.year === year && b.month === month && b.period === BudgetPeriod.monthly && b.type === EntryType.expense,
  );
}

/** A yearly budget's month is not looked at. */
export function yearCategoryBudgets(budgets: readonly Budget[], year: number): Budget[] {
  return budgets.filter((b) => b.year === year && b.period === BudgetPeriod.yearly && b.type === EntryType.expense);
}

export function monthTotal(list: readonly MonthlyBudget[], year: number, month: number): MonthlyBudget | undefined {
  return list.find((b) => b.year === year && b.month === month && b.type === EntryType.expense);
}

export function yearTotal(list: readonly YearlyBudget[], year: number): YearlyBudget | undefined {
  return list.find((b) => b.year === year && b.type === EntryType.expense);
}

// ---- spending ----

/**
 * Sums of many cents drift in binary (0.1 + 0.2); without this a month spent to the cent would read
 * as overspent. Micro-yuan keeps every amount a user can type.
 */
function roundMoney(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

function inWindow(time: Date, w: SpendWindow): boolean {
  return time.getFullYear() === w.year && (w.month === null || time.getMonth() + 1 === w.month);
}

/** Ids of the categories that count as neither expense nor income (a loan, a transfer). */
export function excludeCategoryIds(categories: readonly Category[]): Set<string> {
  return new Set(categories.filter((c) => c.type === EntryType.exclude).map((c) => c.id));
}

/**
 * Money out in the window, as the details tab counts it: negative amounts, leaving out entries of
 * exclude categories (a repaid loan is not spending); an entry whose category was deleted still
 * counts. Pass a category id to limit it to one.
 */
export function spending(
  entries: readonly LedgerEntry[],
  w: SpendWindow,
  excluded: ReadonlySet<string>,
  categoryId?: string,
): number {
  let sum = 0;
  for (const e of entries) {
    if (
      e.amount < 0 &&
      (categoryId === undefined || e.categoryId === categoryId) &&
      !excluded.has(e.categoryId) &&
      inWindow(e.time, w)
    ) {
      sum += -e.amount;
    }
  }
  return roundMoney(sum);
}

/** The window a category budget counts: the view month, or the view year for a yearly one. */
function budgetWindow(budget: Budget, periods: ViewPeriods): SpendWindow {
  return budget.period === BudgetPeriod.yearly
    ? { year: periods.viewYear, month: null }
    : { year: periods.year, month: periods.month };
}

// ---- derived figures ----

interface BudgetFigures {
  /** Limit; 0 when the total does not exist. */
  limit: number;
  spent: number;
  /** May be negative. */
  remaining: number;
  /** Share used, 0..1. */
  used: number;
  overspent: boolean;
  /** More than 90 % used; exactly 90 % is not yet a warning. */
  warning: boolean;
  /** (1 − used) × 100, whole. */
  remainingPercent: number;
}

export function budgetFigures(limit: number, spent: number): BudgetFigures {
  const remaining = roundMoney(limit - spent);
  const used = limit > 0 ? Math.min(1, Math.max(0, spent / limit)) : 0;
  return {
    limit,
    spent,
    remaining,
    used,
    overspent: remaining < 0,
    warning: used > 0.9,
    remainingPercent: Math.round((1 - used) * 100),
  };
}

/** A category budget's own figures. */
export function categoryBudgetFigures(
  budget: Budget,
  entries: readonly LedgerEntry[],
  periods: ViewPeriods,
  excluded: ReadonlySet<string>,
): BudgetFigures {
  return budgetFigures(budget.amount, spending(entries, budgetWindow(budget, periods), excluded, budget.categoryId));
}

/** A period total's figures; spending is only counted when the total exists. */
export function totalFigures(
  total: { amount: number } | undefined,
  entries: readonly LedgerEntry[],
  w: SpendWindow,
  excluded: ReadonlySet<string>,
): BudgetFigures {
  return total ? budgetFigures(total.amount, spending(entries, w, excluded)) : budgetFigures(0, 0);
}

/** Signed, two decimals, no currency sign (-200.00 when overspent). */
export function formatSigned(x: number): string {
  return fixed2(x);
}

/** The card's category, or the first of the list when it was deleted. */
export function cardCategory(categories: readonly Category[], budget: Budget): Category | undefined {
  return findCategory(categories, budget.categoryId);
}

// ---- progress ring ----

export const ringSize = 80;
export const ringStroke = 10;
export const ringRadius = (ringSize - ringStroke) / 2;
const fullTurn = 6.2831852;

/** Clockwise sweep in radians of the arc showing what remains; 0 when overspent. */
export function ringSweep(used: number, overspent: boolean): number {
  const p = overspent ? 1 : used;
  return (1 - p) * fullTurn;
}

/** Stroke length of that sweep along the ring. */
export function ringArcLength(sweep: number): number {
  return sweep * ringRadius;
}

// ---- merging and clearing ----

const mergeNothingMessage = '暂无分类预算，无法合并';
const mergeDoneMessage = '预算合并成功';

export type MergePlan<T> =
  | { kind: 'nothing'; message: string }
  | { kind: 'update'; total: T; message: string }
  | { kind: 'add'; total: T; message: string };

function mergeSum(categoryBudgets: readonly Budget[]): number {
  return categoryBudgets.reduce((s, b) => s + b.amount, 0);
}

/** The month's total set to the sum of its category budgets, which stay as they are. */
export function planMonthlyMerge(
  categoryBudgets: readonly Budget[],
  total: MonthlyBudget | undefined,
  year: number,
  month: number,
  newId: () => string,
): MergePlan<MonthlyBudget> {
  if (categoryBudgets.length === 0) return { kind: 'nothing', message: mergeNothingMessage };
  const amount = mergeSum(categoryBudgets);
  if (total) return { kind: 'update', total: total.copyWith({ amount }), message: mergeDoneMessage };
  return {
    kind: 'add',
    total: new MonthlyBudget({ id: newId(), year, month, amount, type: EntryType.expense }),
    message: mergeDoneMessage,
  };
}

export function planYearlyMerge(
  categoryBudgets: readonly Budget[],
  total: YearlyBudget | undefined,
  year: number,
  newId: () => string,
): MergePlan<YearlyBudget> {
  if (categoryBudgets.length === 0) return { kind: 'nothing', message: mergeNothingMessage };
  const amount = mergeSum(categoryBudgets);
  if (total) return { kind: 'update', total: total.copyWith({ amount }), message: mergeDoneMessage };
  return {
    kind: 'add',
    total: new YearlyBudget({ id: newId(), year, amount, type: EntryType.expense }),
    message: mergeDoneMessage,
  };
}

export function clearMessage(yearly: boolean): string {
  return yearly ? '确定要清空本年的所有分类预算和年度总预算吗？' : '确定要清空本月的所有分类预算和月度总预算吗？';
}

// ---- routing the editor's result ----

export type BudgetChange = { op: 'add'; budget: Budget } | { op: 'update'; budget: Budget } | { op: 'delete'; id: string };

/** After adding: replace the budget of the same key if there is one, else append. */
export function routeAddedBudget(budgets: readonly Budget[], result: Budget): BudgetChange {
  return budgets.some((b) => sameBudgetKey(b, result)) ? { op: 'update', budget: result } : { op: 'add', budget: result };
}

/**
 * After editing: the edited budget is replaced in place by the result under its own id, and any other
 * budget that already held the result's key goes, so a key never holds two budgets (this is what
 * moving a budget to another category does).
 */
export function routeEditedBudget(budgets: readonly Budget[], edited: Budget, result: Budget): BudgetChange[] {
  const moved = result.copyWith({ id: edited.id });
  const changes: BudgetChange[] = [{ op: 'update', budget: moved }];
  const seen = new Set<string>([edited.id]);
  for (const b of budgets) {
    if (!seen.has(b.id) && sameBudgetKey(b, moved)) {
      seen.add(b.id);
      changes.push({ op: 'delete', id: b.id });
    }
  }
  return changes;
}
