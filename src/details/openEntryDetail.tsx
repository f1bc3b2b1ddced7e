import { ledgerHub } from '../hub/ledgerHub';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { getNavigator } from '../ui/navigation';

/**
 * Opens an entry on its detail page, wired to the hub: it re-categorises, edits and deletes in the
 * hub's current lists, so every list that draws from the hub follows. `category` is the one the
 * opener drew, shown should the entry's own be gone. The page's code loads on the first open.
 */
export async function openEntryDetail(entry: LedgerEntry, category: Category | undefined): Promise<void> {
  const { EntryDetailPage } = await import('./EntryDetailPage');
  void getNavigator().push(
    <EntryDetailPage
      entry={entry}
      category={category}
      categories={ledgerHub.categories}
      onUpdate={ledgerHub.updateEntry}
      // The page takes the entry out of the hub itself; the opener keeps no copy to follow.
      onDelete={() => undefined}
      onUpdateCategories={ledgerHub.updateCategories}
    />,
  );
}
