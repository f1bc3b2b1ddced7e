// The stored form of every list: one compact JSON array per preference key, every key of a
// record present in a fixed order, null for absent values, enums by position, local date-time
// text, money always with a fraction or an exponent. A load returns the whole list or throws.

import { getPreferenceStore, peekPreferenceStore, type PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { nowMillis } from '../platform/clock';
import { Asset, assetSubTypeCount } from './asset';
import { Budget, MonthlyBudget, YearlyBudget } from './budget';
import { Category } from './category';
import { defaultCategories } from './categoryData';
import { appendDateTime, tryParseDateTime, type LocalDateTime } from './dateTime';
import { LedgerEntry } from './ledgerEntry';
import { Reminder } from './reminder';
import { ScheduledBill } from './scheduledBill';

export const storageKeys = {
  entries: 'ledger_entries',
  categories: 'categories',
  budgets: 'budgets',
  monthlyBudgets: 'monthly_budgets',
  yearlyBudgets: 'yearly_budgets',
  assets: 'assets',
  reminders: 'reminders',
  scheduledBills: 'scheduled_bills',
} as const;

/** Stored text that is not the stored form of its list; the message names the key and the place. */
export class StorageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFormatError';
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/**
 * Collects the pieces of JSON text, to be joined once: one join makes a flat text, where
 * concatenating small pieces would build a tree the engine must walk again.
 */
class JsonWriter {
  readonly out: string[] = [];

  /**
   * @param exact quote every string with `JSON.stringify`; otherwise strings without quotes or
   *   backslashes are written as they are, and the finished text is checked for what that misses.
   */
  constructor(private readonly exact: boolean) {}

  raw(text: string): void {
    this.out.push(text);
  }

  str(s: string): void {
    if (typeof s !== 'string') throw new TypeError(`expected text, found ${describe(s)}`);
    if (!this.exact && s.indexOf('"') === -1 && s.indexOf('\\') === -1) {
      this.out.push('"', s, '"');
    } else {
      this.raw(JSON.stringify(s));
    }
  }

  optStr(s: string | null): void {
    if (s === null) this.raw('null');
    else this.str(s);
  }

  /** Shortest round-trip text, always with a fraction or an exponent: 12 → "12.0", 1e-7 → "1e-7". */
  money(n: number): void {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`cannot store ${describe(n)} as a number`);
    if (Number.isInteger(n) && Math.abs(n) < 1e21) this.raw(Object.is(n, -0) ? '-0.0' : n + '.0');
    else this.raw(String(n));
  }

  int(n: number): void {
    if (!Number.isInteger(n)) throw new TypeError(`expected an integer, found ${describe(n)}`);
    this.raw(String(n));
  }

  bool(b: boolean): void {
    if (typeof b !== 'boolean') throw new TypeError(`expected a boolean, found ${describe(b)}`);
    this.raw(b ? 'true' : 'false');
  }

  dateTime(date: Date, micros: number): void {
    this.out.push('"');
    appendDateTime(this.out, date, micros);
    this.out.push('"');
  }

  optDateTime(date: Date | null, micros: number): void {
    if (date === null) this.raw('null');
    else this.dateTime(date, micros);
  }
}

// What a quick writer lets through unescaped: control characters and surrogates (a lone one must
// be escaped; a pair is written as is, which the exact writer does too).
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const needsExactWriter = /[\u0000-\u001f\ud800-\udfff]/;

// ---------------------------------------------------------------------------------------------
// Reading

type JsonObject = Record<string, unknown>;

/** Where a field is read; one per decode, its index moved along the list. */
interface Place {
  key: string;
  index: number;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'string') return JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v);
  if (typeof v === 'object') return 'an object';
  return String(v);
}

function fieldError(at: Place, field: string, expected: string, v: unknown): StorageFormatError {
  const where = `${at.key}[${at.index}].${field}`;
  if (v === undefined || v === null) return new StorageFormatError(`${where}: missing`);
  return new StorageFormatError(`${where}: expected ${expected}, found ${describe(v)}`);
}

function readStr(o: JsonObject, k: string, at: Place): string {
  const v = o[k];
  if (typeof v === 'string') return v;
  throw fieldError(at, k, 'a string', v);
}

function readOptStr(o: JsonObject, k: string, at: Place): string | null {
  const v = o[k];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw fieldError(at, k, 'a string or null', v);
}

/** Any number; whether money was written with a fraction is checked on the raw text. */
function readNum(o: JsonObject, k: string, at: Place): number {
  const v = o[k];
  if (typeof v === 'number') return v;
  throw fieldError(at, k, 'a number', v);
}

function readInt(o: JsonObject, k: string, at: Place): number {
  const v = o[k];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw fieldError(at, k, 'an integer', v);
}

/** An enum position 0 … count − 1; `fallback` when missing or null, if given. */
function readEnum(o: JsonObject, k: string, count: number, at: Place, fallback?: number): number {
  const v = o[k];
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count) return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw fieldError(at, k, `a position 0–${count - 1}`, v);
}

function readBool(o: JsonObject, k: string, fallback: boolean, at: Place): boolean {
  const v = o[k];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return fallback;
  throw fieldError(at, k, 'a boolean', v);
}

function readDateTime(o: JsonObject, k: string, at: Place): LocalDateTime {
  const v = o[k];
  const parsed = typeof v === 'string' ? tryParseDateTime(v) : null;
  if (parsed) return parsed;
  throw fieldError(at, k, 'a date-time text', v);
}

function readOptDateTime(o: JsonObject, k: string, at: Place): LocalDateTime | null {
  const v = o[k];
  return v === undefined || v === null ? null : readDateTime(o, k, at);
}

// ---------------------------------------------------------------------------------------------
// Record kinds

interface Codec<T extends object> {
  key: string;
  /** Keys whose number must be written with a fraction or an exponent. */
  moneyKeys: readonly string[];
  /** Keys whose number must be written as a plain integer. */
  intKeys: readonly string[];
  write(record: T, w: JsonWriter): void;
  read(o: JsonObject, at: Place): T;
}

const entryCodec: Codec<LedgerEntry> = {
  key: storageKeys.entries,
  moneyKeys: ['amount'],
  intKeys: [],
  write: (e, w) => {
    w.raw('{"id":');
    w.str(e.id);
    w.raw(',"note":');
    w.str(e.note);
    w.raw(',"categoryId":');
    w.str(e.categoryId);
    w.raw(',"time":');
    w.dateTime(e.time, e.timeMicros);
    w.raw(',"amount":');
    w.money(e.amount);
    w.raw(',"source":');
    w.optStr(e.source);
    w.raw('}');
  },
  read: (o, at) => {
    const time = readDateTime(o, 'time', at);
    return new LedgerEntry({
      id: readStr(o, 'id', at),
      note: readStr(o, 'note', at),
      categoryId: readStr(o, 'categoryId', at),
      time: time.date,
      timeMicros: time.micros,
      amount: readNum(o, 'amount', at),
      source: readOptStr(o, 'source', at),
    });
  },
};

const entryTypeCount = 3;
const budgetPeriodCount = 2;
const accountTypeCount = 3;
const repeatFrequencyCount = 5;

const categoryCodec: Codec<Category> = {
  key: storageKeys.categories,
  moneyKeys: [],
  intKeys: ['type'],
  write: (c, w) => {
    w.raw('{"id":');
    w.str(c.id);
    w.raw(',"name":');
    w.str(c.name);
    w.raw(',"type":');
    w.int(c.type);
    w.raw(',"iconAsset":');
    w.str(c.iconAsset);
    w.raw(',"isCustom":');
    w.bool(c.isCustom);
    w.raw('}');
  },
  read: (o, at) =>
    new Category({
      id: readStr(o, 'id', at),
      name: readStr(o, 'name', at),
      type: readEnum(o, 'type', entryTypeCount, at),
      iconAsset: readStr(o, 'iconAsset', at),
      isCustom: readBool(o, 'isCustom', false, at),
    }),
};

const budgetCodec: Codec<Budget> = {
  key: storageKeys.budgets,
  moneyKeys: ['amount'],
  intKeys: ['year', 'month', 'type', 'period'],
  write: (b, w) => {
    w.raw('{"id":');
    w.str(b.id);
    w.raw(',"categoryId":');
    w.str(b.categoryId);
    w.raw(',"amount":');
    w.money(b.amount);
    w.raw(',"year":');
    w.int(b.year);
    w.raw(',"month":');
    w.int(b.month);
    w.raw(',"type":');
    w.int(b.type);
    w.raw(',"period":');
    w.int(b.period);
    w.raw(',"note":');
    w.optStr(b.note);
    w.raw('}');
  },
  read: (o, at) =>
    new Budget({
      id: readStr(o, 'id', at),
      categoryId: readStr(o, 'categoryId', at),
      amount: readNum(o, 'amount', at),
      year: readInt(o, 'year', at),
      month: readInt(o, 'month', at),
      type: readEnum(o, 'type', entryTypeCount, at),
      period: readEnum(o, 'period', budgetPeriodCount, at, 0),
      note: readOptStr(o, 'note', at),
    }),
};

const monthlyBudgetCodec: Codec<MonthlyBudget> = {
  key: storageKeys.monthlyBudgets,
  moneyKeys: ['amount'],
  intKeys: ['year', 'month', 'type'],
  write: (b, w) => {
    w.raw('{"id":');
    w.str(b.id);
    w.raw(',"year":');
    w.int(b.year);
    w.raw(',"month":');
    w.int(b.month);
    w.raw(',"amount":');
    w.money(b.amount);
    w.raw(',"type":');
    w.int(b.type);
    w.raw('}');
  },
  read: (o, at) =>
    new MonthlyBudget({
      id: readStr(o, 'id', at),
      year: readInt(o, 'year', at),
      month: readInt(o, 'month', at),
      amount: readNum(o, 'amount', at),
      type: readEnum(o, 'type', entryTypeCount, at),
    }),
};

const yearlyBudgetCodec: Codec<YearlyBudget> = {
  key: storageKeys.yearlyBudgets,
  moneyKeys: ['amount'],
  intKeys: ['year', 'type'],
  write: (b, w) => {
    w.raw('{"id":');
    w.str(b.id);
    w.raw(',"year":');
    w.int(b.year);
    w.raw(',"amount":');
    w.money(b.amount);
    w.raw(',"type":');
    w.int(b.type);
    w.raw('}');
  },
  read: (o, at) =>
    new YearlyBudget({
      id: readStr(o, 'id', at),
      year: readInt(o, 'year', at),
      amount: readNum(o, 'amount', at),
      type: readEnum(o, 'type', entryTypeCount, at),
    }),
};

const assetCodec: Codec<Asset> = {
  key: storageKeys.assets,
  // Any JSON number is a valid balance.
  moneyKeys: [],
  intKeys: ['accountType', 'subType'],
  write: (a, w) => {
    w.raw('{"id":');
    w.str(a.id);
    w.raw(',"name":');
    w.str(a.name);
    w.raw(',"accountType":');
    w.int(a.accountType);
    w.raw(',"subType":');
    w.int(a.subType);
    w.raw(',"balance":');
    w.money(a.balance);
    w.raw(',"accountNumber":');
    w.optStr(a.accountNumber);
    w.raw(',"bankId":');
    w.optStr(a.bankId);
    w.raw(',"bankName":');
    w.optStr(a.bankName);
    w.raw(',"note":');
    w.optStr(a.note);
    w.raw(',"createdAt":');
    w.dateTime(a.createdAt, a.createdAtMicros);
    w.raw(',"updatedAt":');
    w.dateTime(a.updatedAt, a.updatedAtMicros);
    w.raw(',"isActive":');
    w.bool(a.isActive);
    w.raw('}');
  },
  read: (o, at) => {
    const createdAt = readDateTime(o, 'createdAt', at);
    const updatedAt = readDateTime(o, 'updatedAt', at);
    return new Asset({
      id: readStr(o, 'id', at),
      name: readStr(o, 'name', at),
      accountType: readEnum(o, 'accountType', accountTypeCount, at),
      subType: readEnum(o, 'subType', assetSubTypeCount, at),
      balance: readNum(o, 'balance', at),
      accountNumber: readOptStr(o, 'accountNumber', at),
      bankId: readOptStr(o, 'bankId', at),
      bankName: readOptStr(o, 'bankName', at),
      note: readOptStr(o, 'note', at),
      createdAt: createdAt.date,
      createdAtMicros: createdAt.micros,
      updatedAt: updatedAt.date,
      updatedAtMicros: updatedAt.micros,
      isActive: readBool(o, 'isActive', true, at),
    });
  },
};

const reminderCodec: Codec<Reminder> = {
  key: storageKeys.reminders,
  moneyKeys: [],
  intKeys: ['hour', 'minute'],
  write: (r, w) => {
    w.raw('{"id":');
    w.str(r.id);
    w.raw(',"hour":');
    w.int(r.hour);
    w.raw(',"minute":');
    w.int(r.minute);
    w.raw('}');
  },
  read: (o, at) => new Reminder({ id: readStr(o, 'id', at), hour: readInt(o, 'hour', at), minute: readInt(o, 'minute', at) }),
};

const scheduledBillCodec: Codec<ScheduledBill> = {
  key: storageKeys.scheduledBills,
  moneyKeys: ['amount'],
  intKeys: ['frequency'],
  write: (b, w) => {
    w.raw('{"id":');
    w.str(b.id);
    w.raw(',"categoryId":');
    w.str(b.categoryId);
    w.raw(',"amount":');
    w.money(b.amount);
    w.raw(',"note":');
    w.str(b.note);
    w.raw(',"scheduledTime":');
    w.dateTime(b.scheduledTime, b.scheduledTimeMicros);
    w.raw(',"isEnabled":');
    w.bool(b.isEnabled);
    w.raw(',"assetId":');
    w.optStr(b.assetId);
    w.raw(',"frequency":');
    w.int(b.frequency);
    w.raw(',"lastExecutedTime":');
    w.optDateTime(b.lastExecutedTime, b.lastExecutedTimeMicros);
    w.raw('}');
  },
  read: (o, at) => {
    const scheduled = readDateTime(o, 'scheduledTime', at);
    const last = readOptDateTime(o, 'lastExecutedTime', at);
    return new ScheduledBill({
      id: readStr(o, 'id', at),
      categoryId: readStr(o, 'categoryId', at),
      amount: readNum(o, 'amount', at),
      note: readStr(o, 'note', at),
      scheduledTime: scheduled.date,
      scheduledTimeMicros: scheduled.micros,
      isEnabled: readBool(o, 'isEnabled', true, at),
      assetId: readOptStr(o, 'assetId', at),
      frequency: readEnum(o, 'frequency', repeatFrequencyCount, at, 0),
      lastExecutedTime: last?.date ?? null,
      lastExecutedTimeMicros: last?.micros ?? 0,
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Lists

// Records are immutable and replaced on change, so a record's text can be kept beside it:
// re-saving a list after one change writes one record and joins the rest.
const encodedTexts = new WeakMap<object, string>();

function storeError(codec: Codec<object>, index: number, e: unknown): StorageFormatError {
  return new StorageFormatError(`${codec.key}[${index}]: cannot store: ${e instanceof Error ? e.message : String(e)}`);
}

/** One record's text on its own. */
function encodeRecord<T extends object>(codec: Codec<T>, record: T, index: number): string {
  try {
    let w = new JsonWriter(false);
    codec.write(record, w);
    let text = w.out.join('');
    if (needsExactWriter.test(text)) {
      w = new JsonWriter(true);
      codec.write(record, w);
      text = w.out.join('');
    }
    return text;
  } catch (e) {
    throw storeError(codec, index, e);
  }
}

function encodeList<T extends object>(codec: Codec<T>, list: readonly T[]): string {
  const texts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    let text = encodedTexts.get(record);
    if (text === undefined) {
      text = encodeRecord(codec, record, i);
      encodedTexts.set(record, text);
    }
    texts[i] = text;
  }
  return '[' + texts.join(',') + ']';
}

const ws = '[ \\t\\n\\r]*';
const numberCheckPatterns = new Map<Codec<object>, RegExp | null>();

/**
 * One pattern for the number-form defects JSON.parse hides: a money key followed by a bare
 * integer (12 where 12.0 belongs), or an integer key followed by a fraction or an exponent.
 */
function numberCheckPattern(codec: Codec<object>): RegExp | null {
  let pattern = numberCheckPatterns.get(codec);
  if (pattern === undefined) {
    const alternatives: string[] = [];
    if (codec.moneyKeys.length) alternatives.push(`"(?<money>${codec.moneyKeys.join('|')})"${ws}:${ws}(?<bare>-?\\d+)(?![\\d.eE])`);
    if (codec.intKeys.length) alternatives.push(`"(?<int>${codec.intKeys.join('|')})"${ws}:${ws}(?<fraction>-?\\d+[.eE][-+\\d.eE]*)`);
    pattern = alternatives.length ? new RegExp(alternatives.join('|'), 'g') : null;
    numberCheckPatterns.set(codec, pattern);
  }
  return pattern;
}

/**
 * Walks JSON text once, front to back, telling for a position which top-level element it lies
 * directly inside (as a key of that element's object), or -1 when it lies in a string or deeper.
 */
function elementLocator(text: string): (pos: number) => number {
  let i = 0;
  let depth = 0;
  let index = 0;
  let inString = false;
  return (pos) => {
    for (; i < pos; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === 92) i++; // backslash: skip the escaped character
        else if (c === 34) inString = false;
      } else if (c === 34) inString = true;
      else if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) depth--;
      else if (c === 44 && depth === 1) index++;
    }
    return !inString && depth === 2 ? index : -1;
  };
}

function checkNumberForms(codec: Codec<object>, text: string): void {
  const pattern = numberCheckPattern(codec);
  if (!pattern) return;
  pattern.lastIndex = 0;
  let locate: ((pos: number) => number) | null = null;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    // A quote after an odd run of backslashes belongs to a string's content (a note), not a key.
    let slashes = 0;
    while (text.charCodeAt(m.index - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 1) continue;
    locate ??= elementLocator(text);
    const index = locate(m.index);
    if (index < 0) continue;
    const groups = m.groups ?? {};
    const isMoney = groups.money !== undefined;
    const field = isMoney ? groups.money : groups.int;
    const number = isMoney ? groups.bare : groups.fraction;
    throw new StorageFormatError(
      `${codec.key}[${index}].${field}: expected ${isMoney ? 'a number with a fraction or exponent' : 'an integer'}, found ${number}`,
    );
  }
}

function decodeList<T extends object>(codec: Codec<T>, text: string): T[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StorageFormatError(`${codec.key}: not JSON`);
  }
  if (!Array.isArray(parsed)) throw new StorageFormatError(`${codec.key}: expected an array, found ${describe(parsed)}`);
  checkNumberForms(codec, text);
  const at: Place = { key: codec.key, index: 0 };
  const list = new Array<T>(parsed.length);
  for (let i = 0; i < parsed.length; i++) {
    const o: unknown = parsed[i];
    at.index = i;
    if (typeof o !== 'object' || o === null || Array.isArray(o)) {
      throw new StorageFormatError(`${codec.key}[${i}]: expected an object, found ${describe(o)}`);
    }
    list[i] = codec.read(o as JsonObject, at);
  }
  return list;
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

function put(store: PreferenceStore, key: string, text: string): void {
  const values = unreadableValues.get(store);
  const unreadable = values?.get(key);
  if (values && unreadable !== undefined) {
    if (store.get(key) === unreadable) {
      let millis = nowMillis();
      // Never overwrite an earlier rescue that happens to share the millisecond.
      while (store.get(`${key}_unreadable_${millis}`) !== undefined && store.get(`${key}_unreadable_${millis}`) !== unreadable) millis++;
      store.set(`${key}_unreadable_${millis}`, unreadable);
    }
    values.delete(key);
  }
  store.set(key, text);
}

// Saves issued before the shared store is open wait here in order; loads wait behind them.
let waitingSaves: Promise<void> = Promise.resolve();
let waitingCount = 0;

function save<T extends object>(codec: Codec<T>, list: readonly T[]): Promise<void> {
  let text: string;
  try {
    text = encodeList(codec, list);
  } catch (e) {
    return Promise.reject(e);
  }
  const store = peekPreferenceStore();
  if (store && waitingCount === 0) {
    // Straight into the store's image, so a load started next sees this list.
    put(store, codec.key, text);
    return Promise.resolve();
  }
  waitingCount++;
  const done = waitingSaves
    .then(() => getPreferenceStore())
    .then((opened) => put(opened, codec.key, text))
    .finally(() => waitingCount--);
  waitingSaves = done.catch(() => undefined);
  return done;
}

async function load<T extends object>(codec: Codec<T>, empty: () => T[] = () => []): Promise<T[]> {
  const store = await getPreferenceStore();
  if (waitingCount > 0) await waitingSaves;
  const value = store.get(codec.key);
  if (value === undefined) return empty();
  try {
    if (typeof value !== 'string') throw new StorageFormatError(`${codec.key}: expected text, found ${describe(value)}`);
    const list = decodeList(codec, value);
    unreadableValues.get(store)?.delete(codec.key);
    return list;
  } catch (e) {
    rememberUnreadable(store, codec.key, value);
    throw e;
  }
}

export const loadEntries = (): Promise<LedgerEntry[]> => load(entryCodec);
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
