import { useState } from 'react';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { openEntryDetail } from '../details/openEntryDetail';
import { removeById } from './rankings';

/**
 * The ranking pages' own copy of their entries, taken once by `seed` when the page opens: the
 * entry detail page they open edits and deletes in the hub, and this copy follows as `applyEdit`
 * decides.
 */
export function useEntryWorkingCopy(
  seed: () => readonly LedgerEntry[],
  applyEdit: (list: readonly LedgerEntry[], edited: LedgerEntry) => LedgerEntry[],
) {
  const categories = useHubPart((s) => s.categories) ?? notLoaded;
  const [entries, setEntries] = useState<readonly LedgerEntry[]>(seed);

  const openEntry = (entry: LedgerEntry, category: Category) =>
    void openEntryDetail(entry, category, {
      onEdited: (edited) => setEntries((list) => applyEdit(list, edited)),
      onDeleted: (id) => setEntries((list) => removeById(list, id)),
      onRestored: (restored) => setEntries((list) => (list.some((e) => e.id === restored.id) ? list : [...list, restored])),
    });

  return { entries, categories, openEntry };
}
