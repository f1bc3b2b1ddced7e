import type { LedgerEntry } from '../core/ledgerEntry';

// An imported entry is a likely duplicate when the ledger already holds one with the same time,
// amount and note: importing the same statement twice, or an export back into its own ledger, is
// the common slip. The source is left out, since an export read back is a template import.

/**
 * The finest unit of time the file's entries carry: minutes when no entry has seconds (the app's
 * own export writes 09:07), else seconds.
 */
function fileTimeUnit(parsed: readonly LedgerEntry[]): number {
  return parsed.some((e) => e.time.getSeconds() !== 0 || e.time.getMilliseconds() !== 0) ? 1000 : 60_000;
}

/** Time cut to `unit` milliseconds, amount to the cent (a file writes two decimals), and note. */
function duplicateKey(e: LedgerEntry, unit = 1000): string {
  return `${Math.floor(e.time.getTime() / unit)}|${Math.round(e.amount * 100)}|${e.note}`;
}

/** For each parsed entry, whether the ledger already holds an equal one. Linear in both lists. */
export function markDuplicates(parsed: readonly LedgerEntry[], ledger: readonly LedgerEntry[]): boolean[] {
  if (ledger.length === 0) return parsed.map(() => false);
  const unit = fileTimeUnit(parsed);
  const keys = new Set<string>();
  for (const e of ledger) keys.add(duplicateKey(e, unit));
  return parsed.map((e) => keys.has(duplicateKey(e, unit)));
}
