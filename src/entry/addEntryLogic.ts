import { findCategory, type Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import { amountToExpression, canSubmit, maxAmount, submittedAmount } from './calculator';

export interface AddEntryState {
  entryType: EntryType;
  date: Date;
  categoryId: string | null;
  amountText: string;
  note: string;
}

function firstCategoryOf(categories: readonly Category[], type: EntryType): string | null {
  return categories.find((c) => c.type === type)?.id ?? null;
}

/** Where the sheet starts: a new entry at `now`, or the entry being edited (its type from the amount's sign). */
export function initialAddEntryState(categories: readonly Category[], now: Date, entry?: LedgerEntry): AddEntryState {
  if (!entry) {
    return {
      entryType: EntryType.expense,
      date: now,
      categoryId: firstCategoryOf(categories, EntryType.expense),
      amountText: '',
      note: '',
    };
  }
  return {
    entryType: entry.amount >= 0 ? EntryType.income : EntryType.expense,
    date: entry.time,
    categoryId: entry.categoryId,
    amountText: amountToExpression(entry.amount),
    note: entry.note,
  };
}

/**
 * "再记一笔": a new entry like `entry` (its category's type, the category, amount and note), dated
 * now. An entry whose category is gone starts on its sign's type with that type's first category.
 */
export function againState(categories: readonly Category[], now: Date, entry: LedgerEntry): AddEntryState {
  const category = categories.find((c) => c.id === entry.categoryId);
  const entryType = category?.type ?? (entry.amount >= 0 ? EntryType.income : EntryType.expense);
  return {
    entryType,
    date: now,
    categoryId: category ? category.id : firstCategoryOf(categories, entryType),
    amountText: amountToExpression(entry.amount),
    note: entry.note,
  };
}

/**
 * The selection after a type tab was tapped: kept when it fits the type, else the type's first
 * category, else none, so a tab without categories cannot book under another tab's category.
 */
export function categoryForType(categories: readonly Category[], selectedId: string | null, type: EntryType): string | null {
  if (selectedId === null) return firstCategoryOf(categories, type);
  const selected = findCategory(categories, selectedId);
  if (selected && selected.type !== type) return firstCategoryOf(categories, type);
  return selectedId;
}

/**
 * The selection once category management closed: the type's first category; failing that the
 * selection only while it still exists (an edited entry's own category), else none.
 */
export function categoryAfterManagement(categories: readonly Category[], selectedId: string | null, type: EntryType): string | null {
  const first = firstCategoryOf(categories, type);
  if (first !== null) return first;
  return categories.some((c) => c.id === selectedId) ? selectedId : null;
}

/**
 * The picked calendar day at a time of day: a new entry's is the present hour and minute (seconds
 * zero); an edited entry keeps its own, so moving it to another day changes nothing else.
 */
export function pickedDay(day: Date, clock: Date, editing?: LedgerEntry): Date {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  if (editing) {
    const t = editing.time;
    return new Date(y, m, d, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
  }
  return new Date(y, m, d, clock.getHours(), clock.getMinutes(), 0, 0);
}

/** The earliest day the calendar offers, unless the entry itself lies before it. */
const calendarFirstDay = new Date(2000, 0, 1);

/**
 * Days the calendar offers: 1 January 2000 to 31 December of next year, widened to the given days
 * (the edited entry's own and the one shown) so an old or far-dated entry opens on its date, not on a bound.
 */
export function calendarRange(clock: Date, ...days: Date[]): { min: Date; max: Date } {
  let min = calendarFirstDay;
  let max = new Date(clock.getFullYear() + 1, 11, 31);
  for (const d of days) {
    const own = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    if (own < min) min = own;
    if (own > max) max = own;
  }
  return { min, max };
}

function sameTimeOfDay(a: Date, b: Date): boolean {
  return (
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes() &&
    a.getSeconds() === b.getSeconds() &&
    a.getMilliseconds() === b.getMilliseconds()
  );
}

type SubmitResult = { kind: 'entry'; entry: LedgerEntry } | { kind: 'tooLarge' } | { kind: 'none' };

/**
 * What confirming produces. Income is booked positive, expense and exclude negative; the sign of the
 * calculated value is dropped (3-8 books 5). An edit keeps its id and source.
 */
export function buildEntry(state: AddEntryState, nowMillis: number, editing?: LedgerEntry): SubmitResult {
  if (state.categoryId === null || !canSubmit(state.amountText, state.categoryId)) return { kind: 'none' };
  const a = submittedAmount(state.amountText);
  if (a === null) return { kind: 'none' };
  if (a > maxAmount) return { kind: 'tooLarge' };
  const entry = new LedgerEntry({
    id: editing ? editing.id : `new_${nowMillis}`,
    note: state.note.trim(),
    categoryId: state.categoryId,
    time: state.date,
    amount: state.entryType === EntryType.income ? a : -a,
    source: editing ? editing.source : null,
    // An unchanged time of day (the day alone moved) keeps the stored microseconds.
    timeMicros: editing && sameTimeOfDay(editing.time, state.date) ? editing.timeMicros : 0,
  });
  return { kind: 'entry', entry };
}

/** "{month}月{day}日" without leading zeros. */
export function shortDateLabel(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
