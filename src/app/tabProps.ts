import type { ReactNode } from 'react';
import type { Asset } from '../core/asset';
import type { Budget, MonthlyBudget, YearlyBudget } from '../core/budget';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { Reminder } from '../core/reminder';
import type { ScheduledBill } from '../core/scheduledBill';

// What the home screen hands each tab page: the lists as they stand plus the hub's callbacks.

export interface DetailsTabProps {
  selectedMonth: Date;
  selectedCategoryId: string | null;
  categories: readonly Category[];
  entries: readonly LedgerEntry[];
  selectMonth: (date: Date) => void;
  selectCategory: (id: string | null) => void;
  updateEntry: (entry: LedgerEntry) => void;
  deleteEntry: (id: string) => void;
  addEntry: (entry: LedgerEntry) => void;
  updateCategories: (list: readonly Category[]) => void;
  /** The end of the title bar: the shell puts the search door there. */
  headerEnd?: ReactNode;
}

export interface StatisticsTabProps {
  selectedMonth: Date;
  selectedType: EntryType;
  isRankingExpanded: boolean;
  categories: readonly Category[];
  entries: readonly LedgerEntry[];
  selectMonth: (date: Date) => void;
  selectType: (type: EntryType) => void;
  toggleRankingExpanded: () => void;
  updateEntry: (entry: LedgerEntry) => void;
  deleteEntry: (id: string) => void;
  updateCategories: (list: readonly Category[]) => void;
  openEntryDetail: (entry: LedgerEntry, category: Category | undefined) => void;
  /** The report page of one type, handed down by the shell. */
  openReport: (type: EntryType) => void;
}

export interface BudgetTabProps {
  budgets: readonly Budget[];
  yearlyBudgets: readonly YearlyBudget[];
  monthlyBudgets: readonly MonthlyBudget[];
  categories: readonly Category[];
  entries: readonly LedgerEntry[];
  addBudget: (b: Budget) => void;
  updateBudget: (b: Budget) => void;
  deleteBudget: (id: string) => void;
  addYearlyBudget: (b: YearlyBudget) => void;
  updateYearlyBudget: (b: YearlyBudget) => void;
  addMonthlyBudget: (b: MonthlyBudget) => void;
  updateMonthlyBudget: (b: MonthlyBudget) => void;
  clearMonthlyBudget: (year: number, month: number) => void;
  clearYearlyBudget: (year: number) => void;
}

export interface SettingsTabProps {
  categories: readonly Category[];
  updateCategories: (list: readonly Category[]) => void;
  assets: readonly Asset[];
  updateAssets: (list: readonly Asset[]) => void;
  entries: readonly LedgerEntry[];
  updateEntries: (list: readonly LedgerEntry[]) => void;
  scheduledBills: readonly ScheduledBill[];
  updateScheduledBills: (list: readonly ScheduledBill[]) => void;
  reminders: readonly Reminder[];
  updateReminders: (list: readonly Reminder[]) => void;
}
