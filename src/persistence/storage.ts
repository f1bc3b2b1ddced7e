// The lists in the preference store: loads and saves by key, and what keeps a bad value from
// being lost. The stored form itself is `core/storedForm`.

import { getPreferenceStore, peekPreferenceStore, type PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { nowMillis } from '../platform/clock';
import { whenIdle } from '../platform/idle';
import type { Asset } from '../core/asset';
import type { Budget, MonthlyBudget, YearlyBudget } from '../core/budget';
import type { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { Reminder } from '../core/reminder';
import type { ScheduledBill } from '../core/scheduledBill';
import {
  assetCodec,
  budgetCodec,
  categoryCodec,
  decodeList,
  describe,
  encodeList,
  encodeListUncached,
  entryCodec,
  fillSaveCache,
  monthPreview,
  monthlyBudgetCodec,
  reminderCodec,
  saveCacheFill,
  scheduledBillCodec,
  spliceList,
  StorageFormatError,
  yearlyBudgetCodec,
  type Codec,
} from '../core/storedForm';

export * from '../core/storedForm';

// ---------------------------------------------------------------------------------------------
// The store

// Per store and key, the value a load could not read. Until a save replaces it, nothing is lost;
// the save first copies it aside under "{key}_unreadable_{milliseconds}".
const unreadableValues = new WeakMap<PreferenceStore, Map<string, PreferenceValue>>();

function rememberUnreadable(store: PreferenceStore, key: string, value: PreferenceValue): void {
  let values = unreadableValues.get(store);
  if (!values) unreadableValues.set(store, (values = new Map()));
  values.set(key, value);
}

/**
 * The changes that store `text` under `key`: the text, and first a copy of an unreadable value
 * it replaces under "{key}_unreadable_{milliseconds}".
 */
function changesToPut(store: PreferenceStore, key: string, text: string, changes: Map<string, PreferenceValue>): void {
  const values = unreadableValues.get(store);
  const unreadable = values?.get(key);
  if (values && unreadable !== undefined) {
    if (store.get(key) === unreadable) {
      let millis = nowMillis();
      // Never overwrite an earlier rescue that happens to share the millisecond.
      const taken = (k: string) => (changes.get(k) ?? store.get(k)) !== undefined && (changes.get(k) ?? store.get(k)) !== unreadable;
      while (taken(`${key}_unreadable_${millis}`)) millis++;
      changes.set(`${key}_unreadable_${millis}`, unreadable);
    }
    values.delete(key);
  }
  changes.set(key, text);
}

function put(store: PreferenceStore, key: string, text: string): void {
  const changes = new Map<string, PreferenceValue>();
  changesToPut(store, key, text, changes);
  for (const [k, v] of changes) store.set(k, v);
}

// ---- Saves

// Saves are taken off the tap: the latest list of each key waits here and is encoded and put
// after the next paint, so a burst of changes writes once. `flushPendingSaves` puts them at once
// (the page going away, a load, another window taking over).
interface PendingSave {
  list: readonly object[];
  waiters: { resolve: () => void; reject: (e: unknown) => void }[];
}
const pendingSaves = new Map<Codec<object>, PendingSave>();
let savesScheduled = false;

function save<T extends object>(codec: Codec<T>, list: readonly T[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const pending = pendingSaves.get(codec as Codec<object>);
    if (pending) {
      pending.list = list;
      pending.waiters.push({ resolve, reject });
    } else {
      pendingSaves.set(codec as Codec<object>, { list, waiters: [{ resolve, reject }] });
    }
    scheduleSaves();
  });
}

/** Runs `run` once, in a task after the next frame is painted. */
function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(once, 0));
    // A hidden page paints no frames; the work still gets done.
    setTimeout(once, 250);
  } else {
    setTimeout(once, 0);
  }
}

function scheduleSaves(): void {
  if (savesScheduled) return;
  savesScheduled = true;
  afterNextPaint(() => {
    if (!savesScheduled) return;
    savesScheduled = false;
    void runScheduledSaves();
  });
}

async function runScheduledSaves(): Promise<void> {
  // A list just loaded may still be filling its save cache; the save is cheap once it is done.
  const filling = [...pendingSaves.keys()].map((c) => saveCacheFill(c)).filter((p) => p !== undefined);
  if (filling.length > 0) await Promise.all(filling);
  flushPendingSaves();
}

// Lists whose latest save could not be encoded (a value the stored form cannot hold). The store
// never saw them, so its own retry and notice do not cover them: they are tried again at every
// flush (the next save of any list, the page going away) until encoded or replaced by a later
// save, and reported through `onEncodeHealth`.
const unencodable = new Map<Codec<object>, readonly object[]>();
const encodeHealthListeners = new Set<(failing: boolean, error?: unknown) => void>();

/** Listens for saves starting to fail before the store (`failing` true) and for all of them written again. */
export function onEncodeHealth(listener: (failing: boolean, error?: unknown) => void): () => void {
  encodeHealthListeners.add(listener);
  return () => encodeHealthListeners.delete(listener);
}

/** Keys whose latest list could not be encoded and is not yet stored. */
export function unencodableKeys(): string[] {
  return [...unencodable.keys()].map((c) => c.key);
}

function tellEncodeHealth(failing: boolean, error?: unknown): void {
  for (const l of [...encodeHealthListeners]) l(failing, error);
}

// Below this many characters a list's whole text is written at once at no cost worth a worker's.
const spliceFromLength = 256 * 1024;

/**
 * Puts a list as a splice of its stored text, when the store's writer holds that text and no
 * unreadable value waits to be copied aside: the page then writes only the changed records.
 */
function putSpliced(store: PreferenceStore, codec: Codec<object>, list: readonly object[]): boolean {
  if (unreadableValues.get(store)?.has(codec.key)) return false;
  const planned = spliceList(codec, list, (base, length) => length >= spliceFromLength && store.canSplice(codec.key, base));
  if (!planned) return false;
  // The text is built from the records alone; the old text need not stay for it.
  const { records } = planned;
  const held = store.spliceText(codec.key, planned.base, planned.splice, () => encodeListUncached(codec, records));
  if (!held) return false;
  planned.commit(held);
  return true;
}

/** Encodes and puts one list; the error, with the list kept for a retry, when it cannot be encoded. */
function encodeAndPut(store: PreferenceStore, codec: Codec<object>, list: readonly object[]): unknown {
  let text: string;
  try {
    if (putSpliced(store, codec, list)) {
      if (unencodable.delete(codec) && unencodable.size === 0) tellEncodeHealth(false);
      return undefined;
    }
    text = encodeList(codec, list);
  } catch (e) {
    console.warn('[Storage] list not encoded', codec.key, e);
    const wasFailing = unencodable.size > 0;
    unencodable.set(codec, list);
    if (!wasFailing) tellEncodeHealth(true, e);
    return e;
  }
  put(store, codec.key, text);
  if (unencodable.delete(codec) && unencodable.size === 0) tellEncodeHealth(false);
  return undefined;
}

/** Encodes and puts every waiting save now, in the order the keys were first saved. */
export function flushPendingSaves(): void {
  if (pendingSaves.size === 0 && unencodable.size === 0) return;
  const store = peekPreferenceStore();
  if (!store) {
    getPreferenceStore().then(
      () => flushPendingSaves(),
      (e: unknown) => {
        for (const p of pendingSaves.values()) for (const w of p.waiters) w.reject(e);
        pendingSaves.clear();
      },
    );
    return;
  }
  const tried = new Set<Codec<object>>();
  for (const [codec, pending] of pendingSaves) {
    pendingSaves.delete(codec);
    tried.add(codec);
    const error = encodeAndPut(store, codec, pending.list);
    for (const w of pending.waiters) {
      if (error === undefined) w.resolve();
      else w.reject(error);
    }
  }
  // Tried again like a refused write: whenever anything else is saved, and when the page goes away.
  for (const [codec, list] of [...unencodable]) {
    if (!tried.has(codec)) encodeAndPut(store, codec, list);
  }
}

/** Every list at once, as a restore hands them over. */
export interface AllLists {
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  budgets: readonly Budget[];
  monthlyBudgets: readonly MonthlyBudget[];
  yearlyBudgets: readonly YearlyBudget[];
  assets: readonly Asset[];
  reminders: readonly Reminder[];
  scheduledBills: readonly ScheduledBill[];
}

/**
 * Saves every list as one write of the store, so that a crash at any moment leaves all the old
 * lists or all the new ones. Every list is encoded first, at once: when one cannot be, this throws
 * and nothing is saved. Saves of these lists still waiting are replaced.
 */
export function saveAllLists(lists: AllLists): Promise<void> {
  const texts: [Codec<object>, string][] = [
    [entryCodec, encodeList(entryCodec, lists.entries)],
    [categoryCodec, encodeList(categoryCodec, lists.categories)],
    [budgetCodec, encodeList(budgetCodec, lists.budgets)],
    [monthlyBudgetCodec, encodeList(monthlyBudgetCodec, lists.monthlyBudgets)],
    [yearlyBudgetCodec, encodeList(yearlyBudgetCodec, lists.yearlyBudgets)],
    [assetCodec, encodeList(assetCodec, lists.assets)],
    [reminderCodec, encodeList(reminderCodec, lists.reminders)],
    [scheduledBillCodec, encodeList(scheduledBillCodec, lists.scheduledBills)],
  ] as [Codec<object>, string][];
  const superseded: PendingSave['waiters'] = [];
  for (const [codec] of texts) {
    const pending = pendingSaves.get(codec);
    if (pending) superseded.push(...pending.waiters);
    pendingSaves.delete(codec);
    if (unencodable.delete(codec) && unencodable.size === 0) tellEncodeHealth(false);
  }
  const write = (store: PreferenceStore) => {
    const changes = new Map<string, PreferenceValue>();
    for (const [codec, text] of texts) changesToPut(store, codec.key, text, changes);
    store.setMany(changes);
    for (const w of superseded) w.resolve();
  };
  const open = peekPreferenceStore();
  if (open) {
    write(open);
    return Promise.resolve();
  }
  return getPreferenceStore().then(write);
}

async function load<T extends object>(codec: Codec<T>, empty: () => T[] = () => []): Promise<T[]> {
  const store = await getPreferenceStore();
  // A load sees every save issued before it.
  flushPendingSaves();
  const value = store.get(codec.key);
  if (value === undefined) return empty();
  try {
    if (typeof value !== 'string') throw new StorageFormatError(`${codec.key}: expected text, found ${describe(value)}`);
    const list = decodeList(codec, value);
    unreadableValues.get(store)?.delete(codec.key);
    // Background work: only once the screen the load was for has been drawn and the page is idle.
    fillSaveCache(codec, list, () => new Promise<void>((r) => whenIdle(r, 1000, 0)), value);
    if (value.length >= spliceFromLength) whenIdle(() => store.prepareSplices(), 2000, 0);
    return list;
  } catch (e) {
    rememberUnreadable(store, codec.key, value);
    throw e;
  }
}

export const loadEntries = (): Promise<LedgerEntry[]> => load(entryCodec);

/**
 * A small value kept under a key of its own beside the lists. `read` throws on a value it cannot
 * take; that value is then kept aside, as an unreadable list is, before `saveValue` replaces it.
 */
export async function loadValue<T>(key: string, read: (value: PreferenceValue) => T, empty: () => T): Promise<T> {
  const store = await getPreferenceStore();
  const value = store.get(key);
  if (value === undefined) return empty();
  try {
    const result = read(value);
    unreadableValues.get(store)?.delete(key);
    return result;
  } catch (e) {
    rememberUnreadable(store, key, value);
    throw e;
  }
}

export async function saveValue(key: string, text: string): Promise<void> {
  put(await getPreferenceStore(), key, text);
}

/**
 * The stored entries of `year`-`month` (1–12), found without decoding the whole list, for the
 * first screen while the list loads; null when there is no list or it cannot be read that way.
 */
export async function previewMonthEntries(year: number, month: number): Promise<LedgerEntry[] | null> {
  const value = (await getPreferenceStore()).get(entryCodec.key);
  return typeof value === 'string' ? monthPreview(value, year, month) : null;
}

export const saveEntries = (list: readonly LedgerEntry[]): Promise<void> => save(entryCodec, list);
export const loadCategories = (): Promise<Category[]> => load(categoryCodec, () => defaultCategories.slice());
export const saveCategories = (list: readonly Category[]): Promise<void> => save(categoryCodec, list);
export const loadBudgets = (): Promise<Budget[]> => load(budgetCodec);
export const saveBudgets = (list: readonly Budget[]): Promise<void> => save(budgetCodec, list);
export const loadMonthlyBudgets = (): Promise<MonthlyBudget[]> => load(monthlyBudgetCodec);
export const saveMonthlyBudgets = (list: readonly MonthlyBudget[]): Promise<void> => save(monthlyBudgetCodec, list);
export const loadYearlyBudgets = (): Promise<YearlyBudget[]> => load(yearlyBudgetCodec);
export const saveYearlyBudgets = (list: readonly YearlyBudget[]): Promise<void> => save(yearlyBudgetCodec, list);
export const loadAssets = (): Promise<Asset[]> => load(assetCodec);
export const saveAssets = (list: readonly Asset[]): Promise<void> => save(assetCodec, list);
export const loadReminders = (): Promise<Reminder[]> => load(reminderCodec);
export const saveReminders = (list: readonly Reminder[]): Promise<void> => save(reminderCodec, list);
export const loadScheduledBills = (): Promise<ScheduledBill[]> => load(scheduledBillCodec);
export const saveScheduledBills = (list: readonly ScheduledBill[]): Promise<void> => save(scheduledBillCodec, list);
