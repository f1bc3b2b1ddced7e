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

export interface ClearSteps {
  /** The hub's entry list as it stands when called. */
  currentEntries: () => readonly LedgerEntry[];
  updateEntries: (list: readonly LedgerEntry[]) => void;
  wait: (ms: number, then: () => void) => void;
}

export const clearDelayMs = 500;

/**
 * Matches the span now, then after the short pause hands the hub its list as it is by then without
 * the matched ids, so an entry booked or edited in between is kept. Returns the number matched
 * (0: nothing was started); `done` runs once the list has been handed over.
 */
export function performClear(start: Date | null, end: Date | null, steps: ClearSteps, done: (count: number) => void): number {
  const matched = matchedEntries(steps.currentEntries(), start, end);
  if (matched.length === 0) return 0;
  const ids = new Set(matched.map((e) => e.id));
  steps.wait(clearDelayMs, () => {
    steps.updateEntries(withoutEntries(steps.currentEntries(), ids));
    done(matched.length);
  });
  return matched.length;
}

export function clearedToast(count: number): string {
  return `已清除 ${count} 条账单`;
}
