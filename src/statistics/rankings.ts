import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { categoryIndex } from '../ui/statisticsLogic';

const sectionRankCount = 10;

/** Larger |amount| first; equal amounts keep their order. */
export function sortByAmount(entries: readonly LedgerEntry[]): LedgerEntry[] {
  return [...entries].sort((a, b) => Math.abs(b.amount) - Math.abs(a.amount));
}

/** Later time first; equal times keep their order. */
export function sortByTime(entries: readonly LedgerEntry[]): LedgerEntry[] {
  return [...entries].sort((a, b) => b.time.getTime() - a.time.getTime() || b.timeMicros - a.timeMicros);
}

export function sortEntries(entries: readonly LedgerEntry[], byAmount: boolean): LedgerEntry[] {
  return byAmount ? sortByAmount(entries) : sortByTime(entries);
}

interface RankedEntry {
  rank: number;
  entry: LedgerEntry;
  category: Category;
}

/**
 * Entries ranked by position from 1; an entry whose category is gone takes no row but keeps its
 * number, so the numbers show the gap.
 */
export function rankEntries(sorted: readonly LedgerEntry[], categories: readonly Category[]): RankedEntry[] {
  const byId = categoryIndex(categories);
  const out: RankedEntry[] = [];
  sorted.forEach((entry, i) => {
    const category = byId.get(entry.categoryId);
    if (category) out.push({ rank: i + 1, entry, category });
  });
  return out;
}

interface RankingSection {
  /** All entries by amount, as the full ranking page opens with them. */
  sorted: LedgerEntry[];
  rows: RankedEntry[];
  /** "全部排行" shows only when rows were cut. */
  hasMore: boolean;
}

/** The ten largest entries of the month, and whether the full ranking is offered. */
export function rankingSection(entries: readonly LedgerEntry[], categories: readonly Category[]): RankingSection {
  const sorted = sortByAmount(entries);
  return {
    sorted,
    rows: rankEntries(sorted.slice(0, sectionRankCount), categories),
    hasMore: entries.length > sectionRankCount,
  };
}

function replaceById(list: readonly LedgerEntry[], entry: LedgerEntry): LedgerEntry[] {
  return list.map((e) => (e.id === entry.id ? entry : e));
}

export function removeById(list: readonly LedgerEntry[], id: string): LedgerEntry[] {
  return list.filter((e) => e.id !== id);
}

/** The ranking page keeps an edited entry in its list whatever changed. */
export function applyRankingEdit(list: readonly LedgerEntry[], edited: LedgerEntry): LedgerEntry[] {
  return replaceById(list, edited);
}

/** The category page drops an entry that was moved to another category. */
export function applyCategoryEdit(list: readonly LedgerEntry[], edited: LedgerEntry, categoryId: string): LedgerEntry[] {
  return edited.categoryId === categoryId ? replaceById(list, edited) : removeById(list, edited.id);
}
