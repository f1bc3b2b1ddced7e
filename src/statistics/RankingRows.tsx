/*
 * Draws the entry rows and the sort switch of the statistics views. The components keep no state:
 * callers hand in the entry, its category and the callbacks, and taps or sort choices go back out
 * through those. Both rows take their signed amount and date text from the same helpers, so an
 * entry reads alike in either list.
 */
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { entryDateLabel, entrySubtitle, signedAmount } from './rankings';
import { IconCircle } from './StatisticsBlocks';

/** One ranked entry: number, icon, name and note, amount over the date. */
export function RankingListItem({
  rank,
  entry,
  category,
  type,
  rankWidth,
  onTap,
}: {
  /**
   * Printed as given, not counted here, so numbers may jump where an entry was skipped because its
   * category is gone, such as 1 then 3.
   */
  rank: number;
  entry: LedgerEntry;
  category: Category;
  /**
   * Decides the sign of the amount text: an expense of 12.5 and one of -12.5 both show as -12.50.
   */
  type: EntryType;
  /** 24 in the statistics card, 28 on the ranking page. */
  rankWidth: number;
  onTap: () => void;
}) {
  return (
    <div className="qh-stats-entryrow" role="button" onClick={onTap} data-entry-id={entry.id}>
      <span className="qh-stats-entryrow-rank" style={{ width: rankWidth }}>
        {rank}
      </span>
      <IconCircle category={category} size={32} iconSize={20} />
      <span className="qh-stats-entryrow-main">
        <span className="qh-stats-entryrow-name">{category.name}</span>
        {entry.note !== '' && <span className="qh-stats-entryrow-note">{entry.note}</span>}
      </span>
      <span className="qh-stats-entryrow-end">
        <span className="qh-stats-entryrow-amount">{signedAmount(entry.amount, type)}</span>
        <span className="qh-stats-entryrow-date">{entryDateLabel(entry.time)}</span>
      </span>
    </div>
  );
}

/** One entry on the category page: subtitle from the note or the import source. */
export function CategoryEntryRow({
  entry,
  category,
  type,
  onTap,
}: {
  entry: LedgerEntry;
  category: Category;
  type: EntryType;
  onTap: () => void;
}) {
  // Null when note and source are both empty; then the subtitle span and its layout class are both
  // left out.
  const subtitle = entrySubtitle(entry);
  const income = type === EntryType.income;
  return (
    <div
      className={`qh-stats-catrow${subtitle ? ' qh-has-subtitle' : ''}`}
      role="button"
      onClick={onTap}
      data-entry-id={entry.id}
    >
      <IconCircle category={category} size={36} iconSize={20} />
      <span className="qh-stats-catrow-main">
        <span className="qh-stats-catrow-name">{category.name}</span>
        {subtitle && <span className="qh-stats-catrow-subtitle">{subtitle}</span>}
      </span>
      <span className="qh-stats-entryrow-end">
        <span className={`qh-stats-catrow-amount${income ? ' qh-income' : ''}`}>{signedAmount(entry.amount, type)}</span>
        <span className="qh-stats-catrow-date">{entryDateLabel(entry.time)}</span>
      </span>
    </div>
  );
}

/** "按金额" / "按时间" pills of the two ranking pages. */
export function SortPills({ byAmount, onChange }: { byAmount: boolean; onChange: (byAmount: boolean) => void }) {
  // `value` is the `byAmount` state the pill stands for, so exactly one of the two pills is
  // checked at a time.
  const pill = (value: boolean, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={byAmount === value}
      className={`qh-stats-sort-pill${byAmount === value ? ' qh-selected' : ''}`}
      onClick={() => {
        // Tapping the selected pill reports nothing, so `onChange` fires only for a real switch.
        if (byAmount !== value) onChange(value);
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="qh-stats-sort-pills" role="radiogroup" aria-label="排序">
      {pill(true, '按金额')}
      {pill(false, '按时间')}
    </div>
  );
}
