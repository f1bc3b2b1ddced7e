import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { useHubState } from '../hub/useHub';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { EntryDetailPage } from '../details/EntryDetailPage';
import { removeById } from './rankings';

interface WorkingCopySource {
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  onUpdateEntry: (entry: LedgerEntry) => void;
  onDeleteEntry: (id: string) => void;
  onUpdateCategories: (list: readonly Category[]) => void;
}

/**
 * The ranking pages' own copy of their entries: the entry detail page they open edits and deletes
 * through the hub and through this copy, which `applyEdit` decides how to follow.
 */
export function useEntryWorkingCopy(
  props: WorkingCopySource,
  applyEdit: (list: readonly LedgerEntry[], edited: LedgerEntry) => LedgerEntry[],
) {
  const nav = useNavigator();
  const hub = useHubState();
  const categories = hub.categories ?? props.categories;
  const [entries, setEntries] = useState<readonly LedgerEntry[]>(props.entries);

  const openEntry = (entry: LedgerEntry, category: Category) => {
    void nav.push(
      <EntryDetailPage
        entry={entry}
        category={category}
        categories={categories}
        onUpdate={(edited) => {
          setEntries((list) => applyEdit(list, edited));
          props.onUpdateEntry(edited);
        }}
        // The page has taken the entry out of the hub by the record; only this copy follows.
        onDelete={(id) => setEntries((list) => removeById(list, id))}
        onRestore={(restored) => setEntries((list) => (list.some((e) => e.id === restored.id) ? list : [...list, restored]))}
        onUpdateCategories={props.onUpdateCategories}
      />,
    );
  };

  return { entries, categories, openEntry };
}
