import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { getNavigator } from '../ui/navigation';
import type { EntryDetailFollower } from './EntryDetailPage';

/**
 * Opens an entry on its detail page, which re-categorises, edits and deletes it in the hub's
 * current lists, so every list that draws from the hub follows. `category` is the one the opener
 * drew, shown should the entry's own be gone; an opener with a copy of its own follows through
 * `follower`. The page's code loads on the first open.
 */
export async function openEntryDetail(entry: LedgerEntry, category: Category | undefined, follower: EntryDetailFollower = {}): Promise<void> {
  const { EntryDetailPage } = await import('./EntryDetailPage');
  void getNavigator().push(<EntryDetailPage entry={entry} category={category} {...follower} />);
}
