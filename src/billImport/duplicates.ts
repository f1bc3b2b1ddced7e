import type { LedgerEntry } from '../core/ledgerEntry';

// An imported entry is a likely duplicate when the ledger already holds one with the same time
// to the second, amount, note and source: importing the same statement twice is the common slip.

export function duplicateKey(e: LedgerEntry): string {
  return `${Math.floor(e.time.getTime() / 1000)}|${e.amount}|${e.source ?? ''}|${e.note}`;
}

/** For each parsed entry, whether the ledger already holds an equal one. Linear in both lists. */
export function markDuplicates(parsed: readonly LedgerEntry[], ledger: readonly LedgerEntry[]): boolean[] {
  if (ledger.length === 0) return parsed.map(() => false);
  const keys = new Set<string>();
  for (const e of ledger) keys.add(duplicateKey(e));
  return parsed.map((e) => keys.has(duplicateKey(e)));
}
