import { memo, useEffect, useState } from 'react';
import type { Category } from '../core/category';
import { timeLabel } from '../core/dateUtils';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';
import { CategoryIcon } from './CategoryIcon';
import { SwipeRow } from './SwipeRow';
import { dayHeader, getAmountText, shownCategory, totalsOf, type DayGroup } from './dayGroups';
import './dayCard.css';

interface DayCardProps {
  group: DayGroup;
  /** Today at 00:00, as a number so the memo holds across redraws. */
  todayMs: number;
  categories: readonly Category[];
  typeById: ReadonlyMap<string, EntryType>;
  onOpen: (entry: LedgerEntry, category: Category | undefined) => void;
  /** A row swiped open and its "删除" tapped; rows take no gestures without it. */
  onDelete?: (entry: LedgerEntry) => void;
  /** A row held: its menu of actions. */
  onLongPress?: (entry: LedgerEntry) => void;
  /** Draws only the first rows of the day, when the drawn part of the list ends inside it. */
  limit?: number;
}

// Memoised so that a change in one day leaves the other cards alone in long months.
export const DayCard = memo(function DayCard({ group, todayMs, categories, typeById, onOpen, onDelete, onLongPress, limit }: DayCardProps) {
  const totals = totalsOf(group.entries, typeById);
  return (
    <section className="qh-details-day" data-testid="day-card">
      <div className="qh-details-day-head">
        <span>{dayHeader(group.day, new Date(todayMs))}</span>
        <span className="qh-details-day-sums">
          出 {formatMoney(totals.expense)}
          <span className="qh-details-day-gap" />入 {formatMoney(totals.income)}
        </span>
      </div>
      {(limit === undefined ? group.entries : group.entries.slice(0, limit)).map((e) => {
        const category = shownCategory(e, categories);
        const row = (
          <button key={e.id} type="button" className="qh-details-row" onClick={() => onOpen(e, category)}>
            <span className="qh-details-row-icon">
              <CategoryIcon category={category} size={22} />
            </span>
            <span className="qh-details-row-main">
              <span className="qh-details-row-name">{category?.name ?? '未知分类'}</span>
              <span className="qh-details-row-sub">
                <span>{timeLabel(e.time)}</span>
                {e.note !== '' && <span className="qh-details-row-note">{e.note}</span>}
              </span>
            </span>
            <AmountText text={getAmountText(e, categories)} />
          </button>
        );
        if (!onDelete) return row;
        return (
          <SwipeRow key={e.id} actionLabel="删除" onAction={() => onDelete(e)} onLongPress={onLongPress && (() => onLongPress(e))}>
            {row}
          </SwipeRow>
        );
      })}
    </section>
  );
});

/** A row's amount, in the colour of the sign it shows (an exclude entry shows none and stays plain). */
function AmountText({ text }: { text: string }) {
  const tone = text.startsWith('-') ? ' qh-amount-expense' : text.startsWith('+') ? ' qh-amount-income' : '';
  return <span className={`qh-details-row-amount${tone}`}>{text}</span>;
}

// A month of a heavy user holds over a thousand rows; about nine fit on a screen.
const firstRows = 14;
const moreRows = 200;

/**
 * How many rows to draw: the first screenful at once, more whenever the sentinel after the last
 * drawn card comes near the visible part of the list. Starts over when `listKey` changes.
 * `step` rows are added whenever the sentinel comes within `marginPx` of the visible part.
 */
export function useProgressiveRows(listKey: string, step = moreRows, marginPx = 1200, first = firstRows) {
  const [state, setState] = useState({ key: listKey, rows: first });
  let rows = state.rows;
  if (state.key !== listKey) {
    rows = first;
    setState({ key: listKey, rows });
  }
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    const scroller = sentinel.closest('ion-content');
    let observer: IntersectionObserver | null = null;
    let gone = false;
    void (scroller ? scroller.getScrollElement() : Promise.resolve(null)).then((root) => {
      if (gone) return;
      observer = new IntersectionObserver(
        (seen) => {
          if (!seen.some((e) => e.isIntersecting)) return;
          setState((s) => ({ ...s, rows: s.rows + step }));
        },
        { root, rootMargin: `0px 0px ${marginPx}px 0px` },
      );
      observer.observe(sentinel);
    });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [sentinel, rows, step, marginPx]);

  return { rows, sentinel: setSentinel };
}
