/*
 * Draws the rows that show single entries in the statistics, and the pair of pills that chooses
 * their order. Both row kinds get entry, category and type from the caller, format amount and date
 * through the same helpers, and only report a tap. SortPills keeps no state: the order comes in as
 * sortByAmount and a change goes out through onChange. Its Pill prop selects one of two thin
 * wrappers around SortPill, which differ in class name alone.
 */
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { entryDateLabel, entrySubtitle, signedAmount } from './statisticsLogic';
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
   * Printed as given; sorting and numbering are the caller's work.
   */
  rank: number;
  entry: LedgerEntry;
  /**
   * Required, unlike in CategoryIcon: the caller must supply a category to show even when the
   * entry's own cannot be found.
   */
  category: Category;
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
  // Decides two things, the row's qh-has-subtitle class and whether the subtitle span exists; an
  // empty result turns both off together.
  const subtitle = entrySubtitle(entry);
  // Only income gets a class of its own; amounts of the other types share the plain look.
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

interface SortPillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

function SortPill({ label, selected, onTap, className }: SortPillProps & { className: string }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`qh-stats-sort-pill ${className}${selected ? ' qh-selected' : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** Sort pill of the ranking page. */
export function SortButton(props: SortPillProps) {
  // className follows the spread, so it wins over one that props might carry.
  return <SortPill {...props} className="qh-stats-sort-button" />;
}

/** Sort pill of the category page: a little tighter. */
export function SortChip(props: SortPillProps) {
  return <SortPill {...props} className="qh-stats-sort-chip" />;
}

/** "按金额" and "按时间"; tapping the selected one changes nothing. */
export function SortPills({
  sortByAmount,
  onChange,
  Pill,
}: {
  sortByAmount: boolean;
  onChange: (sortByAmount: boolean) => void;
  /**
   * SortChip fits this type as well, since both wrappers take SortPillProps.
   */
  Pill: typeof SortButton;
}) {
  // onChange never receives the value already shown: with sortByAmount true, a tap on "按金额" stops
  // at its guard, while one on "按时间" calls onChange(false).
  return (
    <div className="qh-stats-sort-pills" role="radiogroup" aria-label="排序">
      <Pill label="按金额" selected={sortByAmount} onTap={() => !sortByAmount && onChange(true)} />
      <Pill label="按时间" selected={!sortByAmount} onTap={() => sortByAmount && onChange(false)} />
    </div>
  );
}
