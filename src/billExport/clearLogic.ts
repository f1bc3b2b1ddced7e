import type { LedgerEntry } from '../core/ledgerEntry';
import { startOfDay, startOfNextDay } from './exportLogic';

/**
 * The entries from 00:00 of the start day to before 00:00 of the day after the end day; none while
 * a date is missing or when the start day lies after the end day.
 */
export function matchedEntries(entries: readonly LedgerEntry[], start: Date | null, end: Date | null): LedgerEntry[] {
  if (!start || !end) return [];
  if (startsAfterEnd(start, end)) return [];
  const from = startOfDay(start).getTime();
  const until = startOfNextDay(end).getTime();
  return entries.filter((e) => {
    const t = e.time.getTime();
    return t >= from && t < until;
  });
}

/** Whether the start day lies after the end day (the times of day do not count). */
export function startsAfterEnd(start: Date, end: Date): boolean {
  return startOfDay(start) > startOfDay(end);
}

/** `entries` without the given ids, in their order. */
export function withoutEntries(entries: readonly LedgerEntry[], ids: ReadonlySet<string>): LedgerEntry[] {
  return entries.filter((e) => !ids.has(e.id));
}

export function clearedToast(count: number): string {
  return `已清除 ${count} 条账单`;
}
