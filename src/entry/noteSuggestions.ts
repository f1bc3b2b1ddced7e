import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';

/** How often, and how lately, one category was booked under a note or a word of one. */
interface Tally {
  count: number;
  lastMs: number;
}

type Tallies = Map<string, Tally>;

/** Per note text and per word of a note, the categories it was booked under. */
export interface NoteIndex {
  readonly byNote: ReadonlyMap<string, Tallies>;
  readonly byWord: ReadonlyMap<string, Tallies>;
}

/** The form two notes are compared in: full-width and half-width alike, Latin letters in any case, spaces collapsed. */
export function noteKey(note: string): string {
  return note.normalize('NFKC').toLowerCase().trim().replace(/\s+/g, ' ');
}

/** The words of a compared note: runs between spaces and punctuation. */
export function noteWords(key: string): string[] {
  return [...new Set(key.split(/[\s\p{P}\p{S}]+/u).filter((w) => w !== ''))];
}

/**
 * Counts one booking of `categoryId` under `key`. Tallies not in `own` are shared with an older
 * index and are copied before they change.
 */
function count(into: Map<string, Tallies>, key: string, categoryId: string, timeMs: number, own: Set<Tallies> | null): void {
  let tallies = into.get(key);
  if (!tallies || (own && !own.has(tallies))) {
    into.set(key, (tallies = new Map(tallies ? [...tallies].map(([id, t]) => [id, { ...t }]) : [])));
    own?.add(tallies);
  }
  const tally = tallies.get(categoryId);
  if (!tally) tallies.set(categoryId, { count: 1, lastMs: timeMs });
  else {
    tally.count++;
    if (timeMs > tally.lastMs) tally.lastMs = timeMs;
  }
}

/**
 * Builds the index a slice at a time: each `step` takes at most `chunk` entries and says whether
 * the whole list is in. Lets idle time carry a ledger of any size without a long task. Given the
 * index of the list's first `extending.from` entries, it starts from there and leaves that one as
 * it was.
 */
export function noteIndexBuilder(
  entries: readonly LedgerEntry[],
  chunk = 4000,
  extending?: { index: NoteIndex; from: number },
): { index: NoteIndex; step: () => boolean } {
  const byNote = new Map<string, Tallies>(extending?.index.byNote);
  const byWord = new Map<string, Tallies>(extending?.index.byWord);
  const own = extending ? new Set<Tallies>() : null;
  let next = extending?.from ?? 0;
  const step = () => {
    const end = Math.min(entries.length, next + chunk);
    for (; next < end; next++) {
      const e = entries[next];
      if (e.note === '') continue;
      const key = noteKey(e.note);
      if (key === '') continue;
      const ms = e.time.getTime();
      count(byNote, key, e.categoryId, ms, own);
      const words = noteWords(key);
      // A one-word note is already found by its whole text.
      if (words.length > 1) for (const w of words) count(byWord, w, e.categoryId, ms, own);
    }
    return next >= entries.length;
  };
  return { index: { byNote, byWord }, step };
}

export function buildNoteIndex(entries: readonly LedgerEntry[]): NoteIndex {
  const builder = noteIndexBuilder(entries, entries.length || 1);
  builder.step();
  return builder.index;
}

/**
 * The category a typed note was booked under most often, over the entries with that very note and
 * those whose note holds the typed text as a word. Ties go to the category booked most lately;
 * deleted categories are passed over. Null when the person never booked such a note.
 */
export function suggestCategory(index: NoteIndex, typed: string, categories: readonly Category[]): Category | null {
  const key = noteKey(typed);
  if (key === '') return null;
  const merged = new Map<string, Tally>();
  for (const tallies of [index.byNote.get(key), index.byWord.get(key)]) {
    for (const [id, t] of tallies ?? []) {
      const sum = merged.get(id);
      merged.set(id, sum ? { count: sum.count + t.count, lastMs: Math.max(sum.lastMs, t.lastMs) } : t);
    }
  }
  const byId = new Map(categories.map((c) => [c.id, c]));
  let best: { category: Category; tally: Tally } | null = null;
  for (const [id, tally] of merged) {
    const category = byId.get(id);
    if (!category) continue;
    if (!best || tally.count > best.tally.count || (tally.count === best.tally.count && tally.lastMs > best.tally.lastMs)) {
      best = { category, tally };
    }
  }
  return best?.category ?? null;
}
