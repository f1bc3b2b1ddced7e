import type { LedgerEntry } from '../core/ledgerEntry';
import { startOfDay, startOfNextDay } from '../core/dateUtils';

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

interface ClearSteps<Removed> {
  /** The hub's entry list as it stands when called. */
  currentEntries: () => readonly LedgerEntry[];
  /** Takes these ids out of the hub's list as it stands then; what it hands back lets undo put them back. */
  removeEntries: (ids: ReadonlySet<string>) => Removed;
  wait: (ms: number, then: () => void) => void;
}

export const clearDelayMs = 500;

/**
 * Matches the span now, then after the short pause has the hub take the matched ids out of its
 * list as it is by then, so an entry booked or edited in between is kept. Returns the number
 * matched (0: nothing was started); `done` runs once they are out, with what undo needs.
 */
export function performClear<Removed>(
  start: Date | null,
  end: Date | null,
  steps: ClearSteps<Removed>,
  done: (count: number, removed: Removed) => void,
): number {
  const matched = matchedEntries(steps.currentEntries(), start, end);
  if (matched.length === 0) return 0;
  const ids = new Set(matched.map((e) => e.id));
  steps.wait(clearDelayMs, () => done(matched.length, steps.removeEntries(ids)));
  return matched.length;
}

export function clearedToast(count: number): string {
  return `已清除 ${count} 条账单`;
}
