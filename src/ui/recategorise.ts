import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';

/**
 * The entry moved to another category. Its sign follows the new category's type, so a moved entry
 * reads the same on its row, in the day totals and in the editor: an expense category makes the
 * amount negative, an income category positive; an exclude category keeps the sign it had.
 */
export function recategorised(entry: LedgerEntry, category: Category): LedgerEntry {
  const size = Math.abs(entry.amount);
  let amount = entry.amount;
  if (category.type === EntryType.expense) amount = size === 0 ? 0 : -size;
  else if (category.type === EntryType.income) amount = size;
  return new LedgerEntry({ ...entry, categoryId: category.id, amount });
}
