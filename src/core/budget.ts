import type { EntryType } from './entryType';

/** Stored by position. */
export enum BudgetPeriod {
  monthly = 0,
  yearly = 1,
}

interface BudgetFields {
  id: string;
  categoryId: string;
  amount: number;
  year: number;
  /** 1–12 for a monthly budget, 0 for a yearly one. */
  month: number;
  type: EntryType;
  period: BudgetPeriod;
  note: string | null;
}

export class Budget implements BudgetFields {
  readonly id: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly year: number;
  readonly month: number;
  readonly type: EntryType;
  readonly period: BudgetPeriod;
  readonly note: string | null;

  constructor(f: BudgetFields) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.amount = f.amount;
    this.year = f.year;
    this.month = f.month;
    this.type = f.type;
    this.period = f.period;
    this.note = f.note;
  }

  copyWith(change: Partial<BudgetFields>): Budget {
    return new Budget({ ...this, ...change });
  }
}

interface MonthlyBudgetFields {
  id: string;
  year: number;
  month: number;
  amount: number;
  type: EntryType;
}

export class MonthlyBudget implements MonthlyBudgetFields {
  readonly id: string;
  readonly year: number;
  readonly month: number;
  readonly amount: number;
  readonly type: EntryType;

  constructor(f: MonthlyBudgetFields) {
    this.id = f.id;
    this.year = f.year;
    this.month = f.month;
    this.amount = f.amount;
    this.type = f.type;
  }

  copyWith(change: Partial<MonthlyBudgetFields>): MonthlyBudget {
    return new MonthlyBudget({ ...this, ...change });
  }
}

interface YearlyBudgetFields {
  id: string;
  year: number;
  amount: number;
  type: EntryType;
}

export class YearlyBudget implements YearlyBudgetFields {
  readonly id: string;
  readonly year: number;
  readonly amount: number;
  readonly type: EntryType;

  constructor(f: YearlyBudgetFields) {
    this.id = f.id;
    this.year = f.year;
    this.amount = f.amount;
    this.type = f.type;
  }

  copyWith(change: Partial<YearlyBudgetFields>): YearlyBudget {
    return new YearlyBudget({ ...this, ...change });
  }
}
