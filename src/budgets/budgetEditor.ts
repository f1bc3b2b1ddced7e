import { Budget, MonthlyBudget, YearlyBudget, type BudgetPeriod } from '../core/budget';
import { findCategory, type Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import { amountTooLargeMessage, fixed2, keepLeadingAmount, limitDecimals } from '../core/money';

// ---- amount input ----

/** The largest budget, as for a booked amount, so a limit never outgrows two-decimal display. */
const maxBudgetAmount = 10_000_000;

const budgetTooLargeMessage = amountTooLargeMessage('1000万');

/** The category budget page: at most two decimals. */
export function filterPageAmount(text: string): string {
  return limitDecimals(keepLeadingAmount(text), 2);
}

/** The total dialogs have no decimal limit. */
export function filterDialogAmount(text: string): string {
  return keepLeadingAmount(text);
}

/** The amount a text stands for when it may be saved: a finite decimal number above 0, else null. */
export function parseAmount(text: string): number | null {
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return null;
  const value = Number(text);
  // A run of hundreds of digits overflows to Infinity, which JSON cannot hold.
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** What saving a text gives: the amount, the toast of an amount over the limit, or null when saving is not allowed. */
export function savedBudgetAmount(text: string): { amount: number } | { message: string } | null {
  const amount = parseAmount(text);
  if (amount === null) return null;
  return amount > maxBudgetAmount ? { message: budgetTooLargeMessage } : { amount };
}

export function canSaveCategoryBudget(text: string, selected: Category | undefined): boolean {
  return selected !== undefined && parseAmount(text) !== null;
}

export function canSaveTotal(text: string): boolean {
  return parseAmount(text) !== null;
}

/** How an amount is put back into a field. */
export function amountText(amount: number): string {
  return fixed2(amount);
}

// ---- category budget editor ----

export interface BudgetEditorSetup {
  type: EntryType;
  year: number;
  /** 0 for a yearly budget. */
  month: number;
  period: BudgetPeriod;
  /** The edited budget; absent when adding. */
  budget?: Budget;
}

export function editorTitle(setup: BudgetEditorSetup): string {
  return setup.budget ? '编辑预算' : '添加预算';
}

/** Adding starts on the first offered category; editing on the budget's own, else the first. */
export function initialCategory(categories: readonly Category[], budget: Budget | undefined): Category | undefined {
  if (budget) return findCategory(categories, budget.categoryId);
  return categories[0];
}

/** Adding starts empty even when the first category already has a budget. */
export function initialAmount(budget: Budget | undefined): string {
  return budget ? amountText(budget.amount) : '';
}

/** Choosing a category shows its current limit for the year and month (any period), else empties the field. */
export function amountOnChoosing(budgets: readonly Budget[], categoryId: string, setup: BudgetEditorSetup): string {
  const found = budgets.find(
    (b) => b.categoryId === categoryId && b.year === setup.year && b.month === setup.month && b.type === setup.type,
  );
  return found ? amountText(found.amount) : '';
}

/**
 * The category a saved budget limits. The category shown selected when an edit opens may be a
 * stand-in for a deleted one: only a tap in the grid makes it the budget's category.
 */
export function savedCategoryId(edited: Budget | undefined, selected: Category, chosen: boolean): string {
  return edited && !chosen ? edited.categoryId : selected.id;
}

/** The saved budget takes the id of the existing budget with its key, else a new one. */
export function buildBudget(
  budgets: readonly Budget[],
  categoryId: string,
  amount: number,
  setup: BudgetEditorSetup,
  newId: () => string,
): Budget {
  const existing = budgets.find(
    (b) =>
      b.categoryId === categoryId &&
      b.year === setup.year &&
      b.month === setup.month &&
      b.period === setup.period &&
      b.type === setup.type,
  );
  return new Budget({
    id: existing?.id ?? newId(),
    categoryId,
    amount,
    year: setup.year,
    month: setup.month,
    type: setup.type,
    period: setup.period,
    note: null,
  });
}

// ---- total dialogs ----

export function monthlyDialogTitle(editing: boolean): string {
  return editing ? '编辑月度总预算' : '设置月度总预算';
}

export function yearlyDialogTitle(editing: boolean): string {
  return editing ? '编辑年度总预算' : '设置年度总预算';
}

export function buildMonthlyTotal(
  edited: MonthlyBudget | undefined,
  year: number,
  month: number,
  type: EntryType,
  amount: number,
  newId: () => string,
): MonthlyBudget {
  return new MonthlyBudget({ id: edited?.id ?? newId(), year, month, amount, type });
}

export function buildYearlyTotal(
  edited: YearlyBudget | undefined,
  year: number,
  type: EntryType,
  amount: number,
  newId: () => string,
): YearlyBudget {
  return new YearlyBudget({ id: edited?.id ?? newId(), year, amount, type });
}
