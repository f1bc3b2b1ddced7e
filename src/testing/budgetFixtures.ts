import { Budget, BudgetPeriod } from '../core/budget';
import { EntryType } from '../core/entryType';

/** A December 2026 monthly expense budget for tests; `over` changes any field. */
export const budget = (id: string, categoryId: string, amount: number, over: Partial<Budget> = {}) =>
  new Budget({
    id,
    categoryId,
    amount,
    year: 2026,
    month: 12,
    type: EntryType.expense,
    period: BudgetPeriod.monthly,
    note: null,
    ...over,
  });
