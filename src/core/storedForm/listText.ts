// Whole lists to and from their stored text. A load returns the whole list or throws.

import type { Asset } from '../asset';
import type { Budget, MonthlyBudget, YearlyBudget } from '../budget';
import type { Category } from '../category';
import { LocalDays } from '../dateTime';
import type { LedgerEntry } from '../ledgerEntry';
import type { Reminder } from '../reminder';
import type { ScheduledBill } from '../scheduledBill';
import {
  assetCodec,
  budgetCodec,
  categoryCodec,
  entryCodec,
  monthlyBudgetCodec,
  reminderCodec,
  scheduledBillCodec,
  yearlyBudgetCodec,
} from './codecs.generated';
import { describe, SharedTexts, StorageFormatError, type Codec, type JsonObject, type Place } from './codecs';
import { JsonWriter } from './jsonWriter';
import { editSince } from '../listEdits';
import { checkNumberForms } from './numberForms';
import { applySplice, type ListSplice, type SplicePart } from './splice';

// ---------------------------------------------------------------------------------------------
// Lists

// Records are immutable and replaced on change, so the last text saved under each key is kept
// with the records it was written from: a re-save takes the text of every record that is still
// the same object from there and writes only the new ones.
interface SavedList {
  /** The records as saved: a copy, or the list itself when it was noted as made by an edit. */
  records: readonly object[];
  /** The list as handed to the save, which later lists' edit notes lead back to. */
  source: readonly object[];
  /** The text, or null while only the store's writer holds it (see `spliceList`). */
  text: string | null;
  /**
   * Record j is text[starts[j], starts[j + 1] - 1); starts[n] is the text's length. It may be
   * longer than n + 1: appends fill it in place.
   */
  starts: Int32Array;
  /** What the store holds for this text: the text itself, or the store's token of a splice. */
  held: unknown;
}
const lastSaved = new Map<Codec<object>, SavedList>();
// Counts the caches left by saves, so a slower fill after a load never replaces a newer one.
const saveGeneration = new Map<Codec<object>, number>();

function keepSaved<T extends object>(codec: Codec<T>, saved: SavedList | null): void {
  const c = codec as Codec<object>;
  if (saved) lastSaved.set(c, saved);
  else lastSaved.delete(c);
  saveGeneration.set(c, (saveGeneration.get(c) ?? 0) + 1);
}

function storeError(codec: Codec<object>, index: number, e: unknown): StorageFormatError {
  return new StorageFormatError(`${codec.key}[${index}]: cannot store: ${e instanceof Error ? e.message : String(e)}`);
}

const writer = new JsonWriter();
const utf16 = new TextDecoder('utf-16le');
// A buffer above this many code units is let go after use rather than kept for the next save.
const keptBufferUnits = 1 << 20;

/** Record starts for a list of n, with room past the end that the appends after it fill in place (see `layOut`). */
const startsWithRoom = (n: number) => new Int32Array(n + 1 + (n >> 4) + 16);

/**
 * Writes `records` into the shared buffer, each followed by a comma (a whole list: inside
 * brackets, without the last comma), and reads it out as one string. `starts[j]` is where
 * record j begins; it ends one before `starts[j + 1]`.
 */
function writeRecords<T extends object>(codec: Codec<T>, records: readonly T[], indexes: Int32Array | null, whole: boolean): { text: string; starts: Int32Array } {
  const w = writer;
  const n = records.length;
  w.reset(n * 160 + 2);
  const starts = new Int32Array(n + 1);
  let i = 0;
  try {
    if (whole) w.buf[w.pos++] = 0x5b;
    for (; i < n; i++) {
      starts[i] = w.pos;
      codec.write(records[i], w);
      w.reserve(1);
      w.buf[w.pos++] = 0x2c;
    }
  } catch (e) {
    throw storeError(codec, indexes ? indexes[i] : i, e);
  }
  starts[n] = w.pos;
  if (whole) w.buf[w.pos - 1] = 0x5d;
  const text = utf16.decode(w.buf.subarray(0, whole ? w.pos : w.pos - 1));
  if (w.buf.length > keptBufferUnits) w.release();
  return { text, starts };
}

export function encodeList<T extends object>(codec: Codec<T>, list: readonly T[]): string {
  const n = list.length;
  if (n === 0) {
    keepSaved(codec, null);
    return '[]';
  }
  const saved = lastSaved.get(codec);
  return (saved?.text != null ? encodeFromSaved(codec, list, saved) : null) ?? encodeWhole(codec, list);
}

function encodeWhole<T extends object>(codec: Codec<T>, list: readonly T[]): string {
  const { text, starts } = writeRecords(codec, list, null, true);
  keepSaved(codec, { records: list.slice(), source: list, text, starts, held: text });
  return text;
}

/** The whole text of `list`, leaving the save cache as it is (a store reading back a spliced value). */
export function encodeListUncached<T extends object>(codec: Codec<T>, list: readonly T[]): string {
  return list.length === 0 ? '[]' : writeRecords(codec, list, null, true).text;
}

/** A save of `list` told as a splice of the text saved last, with what it needs to take effect. */
export interface PlannedSplice {
  splice: ListSplice;
  /** The records saved (a copy, or the list itself when no one changes it). */
  records: readonly object[];
  /** What the store must hold for the splice to apply (see `SavedList.held`). */
  base: unknown;
  /** Records the splice as saved, `held` being what the store now holds for its text. */
  commit(held: unknown): void;
}

/**
 * The save of `list` as a splice of the text saved last, built without the whole new text: the
 * runs of records saved before are told as ranges of the old text, and only the new records are
 * written. Null when nothing was saved before, or nothing of it is kept.
 */
export function spliceList<T extends object>(codec: Codec<T>, list: readonly T[], acceptsBase: (base: unknown, length: number) => boolean): PlannedSplice | null {
  const saved = lastSaved.get(codec);
  if (!saved || list.length === 0 || !acceptsBase(saved.held, saved.starts[saved.records.length])) return null;
  const plan = planFromSaved(codec, list, saved);
  if (!plan) return null;
  const parts: SplicePart[] = [];
  const starts = layOut(plan, saved, (p) => parts.push(p));
  const records = plan.noted ? list : list.slice();
  return {
    splice: { baseLength: saved.starts[saved.records.length], parts },
    records,
    base: saved.held,
    commit: (held) => keepSaved(codec, { records, source: list, text: null, starts, held }),
  };
}

/**
 * Which saved record each record of the new list is. The new list is the saved one's first `lo`
 * records, then the window (`from[t]`: the saved record at place lo + t, or -1 when written anew),
 * then the saved records from `tail` on. The new ones' text is in `fresh`.
 */
interface Plan {
  lo: number;
  from: Int32Array;
  tail: number;
  fresh: { text: string; starts: Int32Array } | null;
  /** Whether the list was noted as an edit of the saved one (then it is kept without a copy). */
  noted: boolean;
}

/**
 * Walks the new list and the saved one side by side: an append, a replacement, a removal or an
 * insertion keeps the two in step; after anything else, records are looked up by identity once
 * the lists are seen to share one. When the list was noted as an edit of the one saved, only the
 * edited span is walked. Null when no record was saved before (a list just read, say).
 */
function planFromSaved<T extends object>(codec: Codec<T>, list: readonly T[], saved: SavedList): Plan | null {
  const old = saved.records;
  const edit = editSince(list, saved.source);
  // Outside the window both lists hold the same records.
  let lo: number, n: number, m: number;
  if (edit) {
    lo = edit.at;
    n = lo + edit.inserted;
    m = lo + edit.removed;
  } else {
    // Without a note, the records both lists share at the start and the end are found first:
    // a booking or an edit leaves nearly all of them, and the walk below is far dearer per record.
    const shorter = Math.min(list.length, old.length);
    lo = 0;
    while (lo < shorter && list[lo] === old[lo]) lo++;
    let same = 0;
    while (same < shorter - lo && list[list.length - 1 - same] === old[old.length - 1 - same]) same++;
    n = list.length - same;
    m = old.length - same;
  }
  const kept = lo + old.length - m;
  // from[i - lo]: the index in `old` of list[i], or -1 when it is to be written.
  const from = new Int32Array(n - lo);
  let index: Map<object, number> | null = null;
  let mayLookUp = kept > 0 || list[lo] === old[lo] || list[n - 1] === old[m - 1];
  let reused = kept;
  for (let i = lo, j = lo; i < n; i++) {
    const r = list[i];
    let k = -1;
    if (j < m && r === old[j]) k = j;
    else if (j + 1 < m && r === old[j + 1]) k = j + 1; // old[j] was removed
    else if (i + 1 < n && j < m && list[i + 1] === old[j]) k = -2; // r was inserted
    else if (i + 1 < n && j + 1 < m && list[i + 1] === old[j + 1]) k = -1; // r replaced old[j]
    else if (mayLookUp && j < m) {
      // Past the old end everything is taken as new: appends are the common case, and building
      // the index for them would cost more than writing the odd moved record again.
      if (index === null) {
        index = new Map();
        for (let q = m - 1; q >= lo; q--) index.set(old[q], q);
      }
      k = index.get(r) ?? -1;
    }
    if (k >= 0) {
      from[i - lo] = k;
      j = k + 1;
      reused++;
      mayLookUp = true;
    } else {
      from[i - lo] = -1;
      if (k === -1) j++; // taken as a replacement of old[j]
    }
  }
  if (reused === 0) return null;

  const missing = n - lo - (reused - kept);
  let fresh: Plan['fresh'] = null;
  if (missing > 0) {
    const records = new Array<T>(missing);
    const indexes = new Int32Array(missing);
    for (let i = lo, q = 0; i < n; i++) {
      if (from[i - lo] < 0) {
        records[q] = list[i];
        indexes[q++] = i;
      }
    }
    fresh = writeRecords(codec, records, indexes, false);
  }
  return { lo, from, tail: m, fresh, noted: edit !== null };
}

/**
 * Hands on the pieces of the new text, one per run of records consecutive in the old text (as a
 * range of it) and one per written record; returns where each record starts in the new text.
 */
function layOut(plan: Plan, saved: SavedList, piece: (p: SplicePart) => void): Int32Array {
  const { lo, from, tail, fresh } = plan;
  const m = saved.records.length;
  const w = from.length;
  const n = lo + w + m - tail;
  const oldStarts = saved.starts;
  // A pure append leaves every start of the saved text where it was: the new ones go after them
  // in the same array when it has room (the saved list reads only its first m + 1).
  let starts: Int32Array;
  if (lo === m && tail === m && oldStarts.length > n) starts = oldStarts;
  else {
    starts = startsWithRoom(n);
    starts.set(oldStarts.subarray(0, lo + 1));
  }
  // The run of old records [runFrom, runTo) waiting to be handed on as one range.
  let runFrom = 0;
  let runTo = lo;
  const endRun = () => {
    if (runTo > runFrom) piece([oldStarts[runFrom], oldStarts[runTo] - 1]);
  };
  const addOld = (k: number) => {
    if (k !== runTo || runTo === runFrom) {
      endRun();
      runFrom = k;
    }
    runTo = k + 1;
  };
  let at = oldStarts[lo];
  for (let t = 0, q = 0; t < w; t++) {
    const k = from[t];
    starts[lo + t] = at;
    if (k >= 0) {
      addOld(k);
      at += oldStarts[k + 1] - oldStarts[k];
      continue;
    }
    endRun();
    runFrom = runTo = 0;
    const a = fresh!.starts[q];
    const b = fresh!.starts[q + 1] - 1;
    q++;
    piece(fresh!.text.substring(a, b));
    at += b - a + 1;
  }
  if (tail < m) {
    addOld(tail);
    runTo = m;
    const shift = at - oldStarts[tail];
    const into = lo + w - tail;
    if (shift === 0) starts.set(oldStarts.subarray(tail, m + 1), lo + w);
    else for (let k = tail; k <= m; k++) starts[into + k] = oldStarts[k] + shift;
  } else {
    starts[n] = at;
  }
  endRun();
  return starts;
}

/** The list's text built from the runs of records saved last time and the records that were not. */
function encodeFromSaved<T extends object>(codec: Codec<T>, list: readonly T[], saved: SavedList): string | null {
  const plan = planFromSaved(codec, list, saved);
  if (!plan) return null;
  const parts: SplicePart[] = [];
  const starts = layOut(plan, saved, (p) => parts.push(p));
  const text = applySplice(saved.text!, { baseLength: saved.text!.length, parts });
  keepSaved(codec, { records: plan.noted ? list : list.slice(), source: list, text, starts, held: text });
  return text;
}

export function decodeList<T extends object>(codec: Codec<T>, text: string): T[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StorageFormatError(`${codec.key}: not JSON`);
  }
  if (!Array.isArray(parsed)) throw new StorageFormatError(`${codec.key}: expected an array, found ${describe(parsed)}`);
  checkNumberForms(codec, text);
  const at: Place = { key: codec.key, index: 0, days: new LocalDays() };
  // Each record goes where its parsed object was: no second array of the list's length, and each
  // parsed object is garbage as soon as its record is made (measured a few per cent faster).
  const list = parsed as unknown[];
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    at.index = i;
    if (typeof o !== 'object' || o === null || Array.isArray(o)) {
      throw new StorageFormatError(`${codec.key}[${i}]: expected an object, found ${describe(o)}`);
    }
    list[i] = codec.read(o as JsonObject, at);
  }
  return list as T[];
}

export const encodeEntries = (list: readonly LedgerEntry[]): string => encodeList(entryCodec, list);
export const decodeEntries = (text: string): LedgerEntry[] => decodeList(entryCodec, text);
export const encodeCategories = (list: readonly Category[]): string => encodeList(categoryCodec, list);
export const decodeCategories = (text: string): Category[] => decodeList(categoryCodec, text);
export const encodeBudgets = (list: readonly Budget[]): string => encodeList(budgetCodec, list);
export const decodeBudgets = (text: string): Budget[] => decodeList(budgetCodec, text);
export const encodeMonthlyBudgets = (list: readonly MonthlyBudget[]): string => encodeList(monthlyBudgetCodec, list);
export const decodeMonthlyBudgets = (text: string): MonthlyBudget[] => decodeList(monthlyBudgetCodec, text);
export const encodeYearlyBudgets = (list: readonly YearlyBudget[]): string => encodeList(yearlyBudgetCodec, list);
export const decodeYearlyBudgets = (text: string): YearlyBudget[] => decodeList(yearlyBudgetCodec, text);
export const encodeAssets = (list: readonly Asset[]): string => encodeList(assetCodec, list);
export const decodeAssets = (text: string): Asset[] => decodeList(assetCodec, text);
export const encodeReminders = (list: readonly Reminder[]): string => encodeList(reminderCodec, list);
export const decodeReminders = (text: string): Reminder[] => decodeList(reminderCodec, text);
export const encodeScheduledBills = (list: readonly ScheduledBill[]): string => encodeList(scheduledBillCodec, list);
export const decodeScheduledBills = (text: string): ScheduledBill[] => decodeList(scheduledBillCodec, text);

// Filling the save cache after a load

// Without this, the first save after a start would encode every record of a long list in one
// go. A list read from the store is encoded in small slices between other work instead.
const cacheFillSlice = 4000;
const cacheFills = new Map<Codec<object>, Promise<void>>();

/**
 * `loaded`, when given, is the text the list was read from: when every record's stored text is
 * what a save would write, the cache keeps that very string rather than a second copy of it.
 * `startAfter`, when given, says when the first slice may run.
 */
export function fillSaveCache<T extends object>(codec: Codec<T>, list: readonly T[], startAfter?: () => Promise<void>, loaded?: string): void {
  if (list.length < cacheFillSlice || cacheFills.has(codec as Codec<object>)) return;
  const records = list.slice();
  const generation = saveGeneration.get(codec as Codec<object>) ?? 0;
  const fill = (async () => {
    const n = records.length;
    // Slices of our own text, kept only once the loaded text is seen to differ from it.
    let texts: string[] | null = loaded === undefined ? [] : null;
    const starts = startsWithRoom(n);
    let at = 1;
    const shared = new SharedTexts();
    await startAfter?.();
    for (let from = 0; from < n; from += cacheFillSlice) {
      await new Promise((r) => setTimeout(r, 0));
      // A save meanwhile has left a cache of its own.
      if ((saveGeneration.get(codec as Codec<object>) ?? 0) !== generation) return;
      if (codec.shareTexts) for (let j = from; j < Math.min(n, from + cacheFillSlice); j++) codec.shareTexts(records[j], shared);
      const { text, starts: local } = writeRecords(codec, records.slice(from, from + cacheFillSlice), null, false);
      const count = Math.min(cacheFillSlice, n - from);
      if (texts === null && !(loaded!.startsWith(text, at) && loaded!.charCodeAt(at + text.length) === (from + count < n ? 0x2c : 0x5d))) {
        // Not as a save writes it (an older version's number forms, say): from here on our own.
        texts = at > 1 ? [loaded!.substring(1, at - 1)] : [];
      }
      for (let j = 0; j < count; j++) starts[from + j] = at + local[j];
      at += text.length + 1;
      texts?.push(text);
    }
    starts[n] = at;
    let text: string;
    if (texts === null && loaded!.length === at) {
      text = loaded!;
    } else {
      texts ??= [loaded!.substring(1, at - 1)];
      // Joined in one go, so the kept text is flat and later substrings copy nothing twice.
      texts[0] = '[' + texts[0];
      texts[texts.length - 1] += ']';
      text = texts.join(',');
    }
    lastSaved.set(codec as Codec<object>, { records, source: list, text, starts, held: text });
    // The next saves write a record or two; the slices' buffer need not stay for them.
    writer.release();
  })()
    .catch((e: unknown) => console.warn('[Storage] save cache not filled', codec.key, e))
    .finally(() => cacheFills.delete(codec as Codec<object>));
  cacheFills.set(codec as Codec<object>, fill);
}

/** Resolves once every list loaded so far has its save cache (benchmarks and tests wait on it). */
export async function saveCachesFilled(): Promise<void> {
  await Promise.all(cacheFills.values());
}

/** The fill of `codec`'s save cache still running, if any. */
export function saveCacheFill(codec: Codec<object>): Promise<void> | undefined {
  return cacheFills.get(codec);
}
