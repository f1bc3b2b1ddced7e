import type { OpenAddEntryOptions } from './AddEntrySheet';
import type { LedgerEntry } from '../core/ledgerEntry';

// The add-entry sheet and the calendar are not on the first screen: their code (the keypad, the
// date picker) loads on the first tap, or earlier once the app is idle.

export const loadAddEntrySheet = () => import('./AddEntrySheet');

export async function openAddEntrySheet(options: OpenAddEntryOptions): Promise<LedgerEntry | null> {
  return (await loadAddEntrySheet()).openAddEntrySheet(options);
}

export async function showCalendarSheet(initial: Date, min: Date, max: Date, title?: string): Promise<Date | null> {
  return (await import('../ui/CalendarSheet')).showCalendarSheet(initial, min, max, title);
}
