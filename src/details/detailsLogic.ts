import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { editSince } from '../core/listEdits';

// Lists are replaced, never changed in place, so one index per list object stays right.
const monthIndexes = new WeakMap<readonly LedgerEntry[], Map<number, LedgerEntry[]>>();

/** 00:00 on the 1st of the month, local time (setFullYear, unlike the constructor, takes years below 100 as they are). */
function monthStart(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 1);
  return d.getTime();
}

const monthKeyOf = (e: LedgerEntry) => e.time.getFullYear() * 12 + e.time.getMonth();

function buildIndex(entries: readonly LedgerEntry[]): Map<number, LedgerEntry[]> {
  const index = new Map<number, LedgerEntry[]>();
  // A ledger is mostly in time order: the month of the previous entry usually holds the next,
  // and comparing instants is far cheaper than reading a local month from each date.
  const bounds = new Map<number, [number, number]>();
  let from = 0;
  let to = -1;
  let list: LedgerEntry[] = [];
  for (const e of entries) {
    const t = e.time.getTime();
    if (!(t >= from && t < to)) {
      const y = e.time.getFullYear();
      const m = e.time.getMonth();
      const key = y * 12 + m;
      let b = bounds.get(key);
      if (!b) bounds.set(key, (b = [monthStart(y, m), monthStart(y, m + 1)]));
      [from, to] = b;
      list = index.get(key) ?? [];
      if (list.length === 0) index.set(key, list);
    }
    list.push(e);
  }
  return index;
}

// Beyond this many changed records a list is indexed afresh.
const mostChangesFollowed = 64;

/**
 * The index of `next` made from that of `prev` when `next` is `prev` with a few records appended,
 * replaced, inserted or removed (a booking, an edit, a delete): only the months of those records
 * change. Null when the lists differ otherwise.
 */
function followIndex(prev: readonly LedgerEntry[], prevIndex: ReadonlyMap<number, LedgerEntry[]>, next: readonly LedgerEntry[]): Map<number, LedgerEntry[]> | null {
  // When the hub noted the change, only its span is compared; past it both lists are the same.
  const edit = editSince(next, prev);
  const n = edit ? edit.at + edit.inserted : next.length;
  const m = edit ? edit.at + edit.removed : prev.length;
  const atEnd = m === prev.length;
  const removed: LedgerEntry[] = [];
  const sameSlot: [LedgerEntry, LedgerEntry][] = [];
  const appended: LedgerEntry[] = [];
  const placed = new Set<number>(); // months whose entries are gathered again, in list order
  let i = edit ? edit.at : 0;
  let j = i;
  while (i < n || j < m) {
    if (removed.length + sameSlot.length + appended.length + placed.size > mostChangesFollowed) return null;
    const r = next[i];
    if (i < n && j < m && r === prev[j]) {
      i++;
      j++;
    } else if (j >= m) {
      if (atEnd) appended.push(next[i++]);
      else placed.add(monthKeyOf(next[i++]));
    } else if (i >= n || (j + 1 < m && r === prev[j + 1])) {
      removed.push(prev[j++]);
    } else if (i + 1 < n && next[i + 1] === prev[j]) {
      placed.add(monthKeyOf(next[i++]));
    } else if (i + 1 >= n || j + 1 >= m || next[i + 1] === prev[j + 1]) {
      sameSlot.push([prev[j++], next[i++]]);
    } else {
      return null;
    }
  }
  const index = new Map(prevIndex);
  const copied = new Set<number>();
  const monthOf = (key: number) => {
    let list = index.get(key);
    if (!copied.has(key)) {
      copied.add(key);
      list = list ? list.slice() : [];
      index.set(key, list);
    }
    return list!;
  };
  for (const e of removed) {
    const list = monthOf(monthKeyOf(e));
    const at = list.indexOf(e);
    if (at >= 0) list.splice(at, 1);
  }
  for (const [was, now] of sameSlot) {
    const key = monthKeyOf(now);
    if (key !== monthKeyOf(was)) {
      placed.add(key);
      placed.add(monthKeyOf(was));
      continue;
    }
    const list = monthOf(key);
    const at = list.indexOf(was);
    if (at >= 0) list[at] = now;
    else placed.add(key);
  }
  for (const e of appended) {
    const key = monthKeyOf(e);
    if (!placed.has(key)) monthOf(key).push(e);
  }
  if (placed.size > 0) {
    const ranges = [...placed].map((key) => {
      const list: LedgerEntry[] = [];
      index.set(key, list);
      const y = Math.floor(key / 12);
      return { from: monthStart(y, key - y * 12), to: monthStart(y, key - y * 12 + 1), list };
    });
    for (const e of next) {
      const t = e.time.getTime();
      for (const r of ranges) if (t >= r.from && t < r.to) r.list.push(e);
    }
  }
  for (const [key, list] of index) if (list.length === 0) index.delete(key);
  return index;
}

// The list indexed last: the next list is most often it with one change.
let lastIndexed: { list: readonly LedgerEntry[]; index: Map<number, LedgerEntry[]> } | null = null;

/** The entries of each month (year × 12 + month), in list order; built once per entry list. */
export function entriesByMonth(entries: readonly LedgerEntry[]): ReadonlyMap<number, readonly LedgerEntry[]> {
  let index = monthIndexes.get(entries);
  if (!index) {
    index = (lastIndexed && followIndex(lastIndexed.list, lastIndexed.index, entries)) ?? buildIndex(entries);
    monthIndexes.set(entries, index);
  }
  lastIndexed = { list: entries, index };
  return index;
}

/** The month's entries (optionally of one category), newest first. */
export function monthEntries(entries: readonly LedgerEntry[], month: Date, categoryId: string | null): LedgerEntry[] {
  const ofMonth = entriesByMonth(entries).get(month.getFullYear() * 12 + month.getMonth()) ?? [];
  return ofMonth
    .filter((e) => categoryId === null || e.categoryId === categoryId)
    .sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** "2025年03月" */
export function monthPillLabel(month: Date): string {
  const m = month.getMonth() + 1;
  return `${month.getFullYear()}年${m < 10 ? '0' : ''}${m}月`;
}

/** The category filter in force: a filter naming a category that is gone means all types. */
export function liveCategoryFilter(id: string | null, categories: readonly Category[]): string | null {
  return id !== null && categories.some((c) => c.id === id) ? id : null;
}

/** The first pill's label: "全部类型" for no filter, or for a filter naming a category that is gone. */
export function categoryName(id: string | null, categories: readonly Category[]): string {
  if (id === null) return '全部类型';
  return categories.find((c) => c.id === id)?.name ?? '全部类型';
}
