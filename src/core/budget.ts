/*
 * Defines three read-only budget records: one tied to a category, one to a whole month and one to
 * a whole year. Each has a field table from which its input type is derived, and its class
 * implements that type, so a field added to the table must also be added to the class. Changes go
 * through copyWith, which builds a new object and leaves the old one as it was.
 */
import { EntryType } from './entryType';
import { int, money, optText, position, text, type FieldsOf } from './fieldTable';

/** Stored by position. */
export enum BudgetPeriod {
  monthly = 0,
  yearly = 1,
}

export const budgetTable = [
  text('id'),
  text('categoryId'),
  money('amount'),
  int('year'),
  /** 1–12 for a monthly budget, 0 for a yearly one. */
  int('month'),
  position('type', EntryType),
  position('period', BudgetPeriod, BudgetPeriod.monthly),
  optText('note'),
] as const;

type BudgetFields = FieldsOf<typeof budgetTable>;

export class Budget implements BudgetFields {
  readonly id: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly year: number;
  /** 1–12 for a monthly budget, 0 for a yearly one. */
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

  /**
   * Later keys win, so { note: null } clears the note while an omitted note is kept. Nothing ties
   * month to period here: turning a monthly budget into a yearly one takes { period:
   * BudgetPeriod.yearly, month: 0 }.
   */
  copyWith(change: Partial<BudgetFields>): Budget {
    return new Budget({ ...this, ...change });
  }
}

/**
 * Has no categoryId or period: a row is placed by year, month and entry type alone.
 */
export const monthlyBudgetTable = [text('id'), int('year'), int('month'), money('amount'), position('type', EntryType)] as const;

type MonthlyBudgetFields = FieldsOf<typeof monthlyBudgetTable>;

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

export const yearlyBudgetTable = [text('id'), int('year'), money('amount'), position('type', EntryType)] as const;

type YearlyBudgetFields = FieldsOf<typeof yearlyBudgetTable>;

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

  /**
   * The id is carried over unless the change names another, so { amount: 300 } gives a second
   * object with the same id.
   */
  copyWith(change: Partial<YearlyBudgetFields>): YearlyBudget {
    return new YearlyBudget({ ...this, ...change });
  }
}
