import { findCategory, type Category } from '../core/category';
import { isoWeekday, weekdayLabel } from '../core/dateUtils';
import { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';

// Entries grouped into day cards, as the details tab and the search results draw them.

export interface Totals {
  expense: number;
  income: number;
}

/** Money out and money in, leaving exclude entries out by their category's type; unknown categories count by sign. */
export function totalsOf(entries: readonly LedgerEntry[], typeById: ReadonlyMap<string, EntryType>): Totals {
  let expense = 0;
  let income = 0;
  for (const e of entries) {
    if (typeById.get(e.categoryId) === EntryType.exclude) continue;
    if (e.amount < 0) expense += -e.amount;
    else if (e.amount > 0) income += e.amount;
  }
  return { expense, income };
}

export function typeTable(categories: readonly Category[]): Map<string, EntryType> {
  return new Map(categories.map((c) => [c.id, c.type]));
}

export interface DayGroup {
  /** The day at 00:00. */
  day: Date;
  entries: LedgerEntry[];
}

/** Consecutive runs of one calendar day; given newest first, the days come out newest first. */
export function groupByDay(sortedNewestFirst: readonly LedgerEntry[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const e of sortedNewestFirst) {
    const day = new Date(e.time.getFullYear(), e.time.getMonth(), e.time.getDate());
    const last = groups[groups.length - 1];
    if (last && last.day.getTime() === day.getTime()) last.entries.push(e);
    else groups.push({ day, entries: [e] });
  }
  return groups;
}

/**
 * The new groups, reusing each earlier group object whose day holds the very same entries, so
 * that memoised day cards of untouched days skip their redraw.
 */
export function keepUnchangedGroups(previous: readonly DayGroup[], next: DayGroup[]): DayGroup[] {
  if (previous.length === 0) return next;
  const byDay = new Map(previous.map((g) => [g.day.getTime(), g]));
  return next.map((g) => {
    const old = byDay.get(g.day.getTime());
    if (!old || old.entries.length !== g.entries.length) return g;
    for (let i = 0; i < g.entries.length; i++) if (old.entries[i] !== g.entries[i]) return g;
    return old;
  });
}

/**
 * The day cards holding the first `rows` entries: the first screenful at once, the rest as the
 * list is scrolled. The last card is cut short (`limit`) when the drawn part ends inside its day.
 */
export function drawnCards(groups: readonly DayGroup[], rows: number): { group: DayGroup; limit?: number }[] {
  const cards: { group: DayGroup; limit?: number }[] = [];
  let left = rows;
  for (const group of groups) {
    if (left <= 0) break;
    cards.push(group.entries.length <= left ? { group } : { group, limit: left });
    left -= group.entries.length;
  }
  return cards;
}

/** "今天", "昨天", else the weekday. */
function dayLabel(day: Date, today: Date): string {
  const today0 = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  if (day.getTime() === today0) return '今天';
  if (day.getTime() + 86_400_000 === today0) return '昨天';
  return weekdayLabel(isoWeekday(day));
}

/** "3月2日 星期日" */
export function dayHeader(day: Date, today: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日 ${dayLabel(day, today)}`;
}

/** The category a row draws: its own, else the first of the list (undefined when the list is empty). */
export function shownCategory(entry: LedgerEntry, categories: readonly Category[]): Category | undefined {
  return findCategory(categories, entry.categoryId);
}

/** Amount without sign, two decimals, signed by the category's type: "-" expense, "+" income, none for exclude or unknown. */
export function signedAmountText(amount: number, category: Category | undefined): string {
  const sign = category?.type === EntryType.expense ? '-' : category?.type === EntryType.income ? '+' : '';
  return sign + formatMoney(amount);
}

/** The row's amount text: the entry's amount signed by the category the row draws. */
export function getAmountText(entry: LedgerEntry, categories: readonly Category[]): string {
  return signedAmountText(entry.amount, shownCategory(entry, categories));
}
