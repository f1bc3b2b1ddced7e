import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { ledgerHub } from '../hub/ledgerHub';
import { now } from '../platform/clock';
import { computeMonthStatistics, type MonthStatistics } from './monthStatistics';

// The last month view, kept across tab switches: the tab is rebuilt on each switch, and a large
// ledger should not be walked again when nothing changed.
let lastView: {
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  month: number;
  type: EntryType;
  todayMonth: number;
  result: MonthStatistics;
} | null = null;

export function monthStatistics(entries: readonly LedgerEntry[], categories: readonly Category[], month: Date, type: EntryType) {
  const today = now();
  const todayMonth = today.getFullYear() * 12 + today.getMonth();
  const v = lastView;
  if (
    v &&
    v.entries === entries &&
    v.categories === categories &&
    v.month === month.getTime() &&
    v.type === type &&
    v.todayMonth === todayMonth
  ) {
    return v.result;
  }
  const result = computeMonthStatistics(entries, categories, month, type, today);
  lastView = { entries, categories, month: month.getTime(), type, todayMonth, result };
  return result;
}

/**
 * The month's entries of the type whose category exists, in list order, from the hub's lists as
 * they are now: where a ranking page's own copy starts.
 */
export function typedEntriesNow(month: Date, type: EntryType): readonly LedgerEntry[] {
  return monthStatistics(ledgerHub.entries, ledgerHub.categories, month, type).typedEntries;
}
