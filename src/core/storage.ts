// The stored form of every list: one compact JSON array per preference key, every key of a
// record present in a fixed order, null for absent values, enums by position, local date-time
// text, money always with a fraction or an exponent. A load returns the whole list or throws.

import { getPreferenceStore, peekPreferenceStore, type PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { nowMillis } from '../platform/clock';
import { Asset, assetSubTypeCount } from './asset';
import { Budget, MonthlyBudget, YearlyBudget } from './budget';
import { Category } from './category';
import { defaultCategories } from './categoryData';
import { formatDateTime, LocalDays, readDateTimeInto, tryParseDateTime, type LocalDateTime } from './dateTime';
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

/** UTF-16 code units of a text. */
function codesOf(text: string): Uint16Array {
  const codes = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * A fixed text (keys, null, the day of a date-time) as code units and as pairs of them, so it
 * is copied two units a store: `even` for a start at an even position, `odd` after the first unit.
 */
class FixedText {
  readonly length: number;
  readonly first: number;
  readonly last: number;
  readonly even: Uint32Array;
  readonly odd: Uint32Array;

  constructor(text: string) {
    const codes = codesOf(text);
    const pairs = (from: number) => {
      const out = new Uint32Array((codes.length - from) >> 1);
      for (let j = 0; j < out.length; j++) {
        const a = codes[from + 2 * j];
        const b = codes[from + 2 * j + 1];
        out[j] = littleEndian ? a | (b << 16) : (a << 16) | b;
      }
      return out;
    };
    this.length = codes.length;
    this.first = codes[0];
    this.last = codes[codes.length - 1];
    this.even = pairs(0);
    this.odd = pairs(1);
  }
}

// Code units a JSON string cannot hold as they are: control characters, quote, backslash and
// surrogates (a pair is written as it is, a lone one escaped, as JSON.stringify does).
const needsEscape = new Uint8Array(0x10000);
needsEscape.fill(1, 0, 0x20);
needsEscape[0x22] = 1;
needsEscape[0x5c] = 1;
needsEscape.fill(1, 0xd800, 0xe000);
const hexCodes = codesOf('0123456789abcdef');
// Called through `call` rather than as `s.charCodeAt`: with the method looked up on each string,
// saves ran far slower for the rest of the run once notes joined with += had passed by.
const charCodeAt = String.prototype.charCodeAt;

/**
 * Writes JSON text as UTF-16 code units into one growing buffer, read out as a string once:
 * far cheaper than building and joining many small strings.
 */
class JsonWriter {
  buf = new Uint16Array(4096);
  /** The same memory as `buf`, two code units an element. */
  private words = new Uint32Array(this.buf.buffer);
  pos = 0;
  // The last local day a date-time was written on; entries come mostly in time order.
  private dayStart = 0;
  private dayEnd = 0;
  /** A quote and the current day's text, "YYYY-MM-DDT" (longer for years past four digits). */
  private readonly dayCodes = new Uint16Array(24);
  private dayLength = 0;
  private days = new LocalDays();

  /** Starts a new text of about `units` code units; day look-ups are not kept from one pass to the next. */
  reset(units: number): void {
    if (this.buf.length < units) this.use(new Uint16Array(units + (units & 1)));
    this.pos = 0;
    this.dayStart = this.dayEnd = 0;
    this.days = new LocalDays();
  }

  release(): void {
    this.use(new Uint16Array(4096));
  }

  private use(buf: Uint16Array<ArrayBuffer>): void {
    this.buf = buf;
    this.words = new Uint32Array(buf.buffer);
  }

  /** Makes room for `n` more code units. */
  reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint16Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.use(next);
  }

  /** Fixed text. */
  raw(text: FixedText): void {
    const n = text.length;
    this.reserve(n);
    const words = this.words;
    const p = this.pos;
    if ((p & 1) === 0) {
      const pairs = text.even;
      for (let j = 0, q = p >> 1; j < pairs.length; j++) words[q++] = pairs[j];
      if ((n & 1) === 1) this.buf[p + n - 1] = text.last;
    } else {
      this.buf[p] = text.first;
      const pairs = text.odd;
      for (let j = 0, q = (p + 1) >> 1; j < pairs.length; j++) words[q++] = pairs[j];
      if ((n & 1) === 0) this.buf[p + n - 1] = text.last;
    }
    this.pos = p + n;
  }

  /** A string of ASCII characters that need no escape (number texts). */
  ascii(text: string): void {
    const n = text.length;
    this.reserve(n);
    const b = this.buf;
    let p = this.pos;
    for (let i = 0; i < n; i++) b[p++] = text.charCodeAt(i);
    this.pos = p;
  }

  /** A JSON string, escaped exactly as JSON.stringify escapes it. */
  str(s: string): void {
    if (typeof s !== 'string') throw new TypeError(`expected text, found ${describe(s)}`);
    const n = s.length;
    this.reserve(6 * n + 2);
    const b = this.buf;
    let p = this.pos;
    b[p++] = 34;
    for (let i = 0; i < n; i++) {
      const c = charCodeAt.call(s, i);
      if (needsEscape[c] === 0) {
        b[p++] = c;
      } else {
        this.pos = p;
        i = this.escape(s, i, c);
        p = this.pos;
      }
    }
    b[p++] = 34;
    this.pos = p;
  }

  /** Writes the escape of `s[i]` (code `c`); returns the index of the last code unit used. */
  private escape(s: string, i: number, c: number): number {
    const b = this.buf;
    let p = this.pos;
    if (c === 0x22 || c === 0x5c) {
      b[p++] = 0x5c;
      b[p++] = c;
    } else if (c < 0x20) {
      b[p++] = 0x5c;
      const short = c === 8 ? 0x62 : c === 9 ? 0x74 : c === 10 ? 0x6e : c === 12 ? 0x66 : c === 13 ? 0x72 : 0;
      if (short !== 0) {
        b[p++] = short;
      } else {
        b[p++] = 0x75;
        b[p++] = 0x30;
        b[p++] = 0x30;
        b[p++] = hexCodes[c >> 4];
        b[p++] = hexCodes[c & 15];
      }
    } else {
      const next = c < 0xdc00 && i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        b[p++] = c;
        b[p++] = next;
        i++;
      } else {
        b[p++] = 0x5c;
        b[p++] = 0x75;
        b[p++] = hexCodes[c >> 12];
        b[p++] = hexCodes[(c >> 8) & 15];
        b[p++] = hexCodes[(c >> 4) & 15];
        b[p++] = hexCodes[c & 15];
      }
    }
    this.pos = p;
    return i;
  }

  optStr(s: string | null): void {
    if (s === null) this.raw(nullCodes);
    else this.str(s);
  }

  /** Shortest round-trip text, always with a fraction or an exponent: 12 → "12.0", 1e-7 → "1e-7". */
  money(n: number): void {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`cannot store ${describe(n)} as a number`);
    const negative = n < 0 || Object.is(n, -0);
    const abs = negative ? -n : n;
    if (abs < 1e13) {
      // Whole yuan and fen: below 1e13 a figure with at most two decimals is the double nearest
      // to k / 100, and its shortest round-trip text is those digits.
      const k = Math.round(abs * 100);
      if (k / 100 === abs) {
        this.fen(negative, k);
        return;
      }
    }
    if (Number.isInteger(n) && abs < 1e21) this.ascii(n + '.0');
    else this.ascii(String(n));
  }

  /** k / 100 (k < 1e15) with one or two fraction digits, no trailing zero past the first. */
  private fen(negative: boolean, k: number): void {
    this.reserve(20);
    const b = this.buf;
    let p = this.pos;
    if (negative) b[p++] = 45;
    let whole = Math.floor(k / 100);
    const fraction = k - whole * 100;
    let digits = 1;
    for (let t = whole; t >= 10; t = Math.floor(t / 10)) digits++;
    let q = p + digits - 1;
    // Integer arithmetic once the rest fits in 31 bits.
    for (; whole > 0x7fffffff; q--) {
      const rest = Math.floor(whole / 10);
      b[q] = 48 + whole - rest * 10;
      whole = rest;
    }
    for (let w = whole | 0; ; q--) {
      const rest = (w / 10) | 0;
      b[q] = 48 + w - rest * 10;
      if (rest === 0) break;
      w = rest;
    }
    p += digits;
    b[p++] = 46;
    const tens = (fraction / 10) | 0;
    b[p++] = 48 + tens;
    if (fraction !== tens * 10) b[p++] = 48 + fraction - tens * 10;
    this.pos = p;
  }

  int(n: number): void {
    if (!Number.isInteger(n)) throw new TypeError(`expected an integer, found ${describe(n)}`);
    this.ascii(String(n));
  }

  bool(b: boolean): void {
    if (typeof b !== 'boolean') throw new TypeError(`expected a boolean, found ${describe(b)}`);
    this.raw(b ? trueCodes : falseCodes);
  }

  /** A local date-time in quotes: "YYYY-MM-DDTHH:MM:SS.mmm", then microseconds when not zero. */
  dateTime(date: Date, micros: number): void {
    const t = date.getTime();
    if (micros >>> 0 !== micros || micros > 999) throw new RangeError(`microseconds out of range: ${micros}`);
    let x: number;
    if (t >= this.dayStart && t < this.dayEnd) {
      x = (t - this.dayStart) | 0;
    } else {
      if (Number.isNaN(t)) throw new RangeError('invalid date');
      const day = this.days.dayOf(date);
      if (day === null) {
        // A day with an offset change: the local getters.
        this.dayEnd = this.dayStart;
        this.setDayText(formatDateTime(date, 0).slice(0, -12));
        x = ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 + date.getMilliseconds();
      } else {
        this.dayStart = day.start;
        this.dayEnd = day.end;
        this.setDayText(day.text);
        x = (t - day.start) | 0;
      }
    }
    this.reserve(40);
    const b = this.buf;
    let p = this.pos;
    const dayCodes = this.dayCodes;
    for (let i = 0; i < this.dayLength; i++) b[p++] = dayCodes[i];
    const seconds = (x / 1000) | 0;
    const ms = x - seconds * 1000;
    const minutes = (seconds / 60) | 0;
    const s = seconds - minutes * 60;
    const h = (minutes / 60) | 0;
    const mi = minutes - h * 60;
    let q = (h / 10) | 0;
    b[p++] = 48 + q;
    b[p++] = 48 + h - q * 10;
    b[p++] = 58;
    q = (mi / 10) | 0;
    b[p++] = 48 + q;
    b[p++] = 48 + mi - q * 10;
    b[p++] = 58;
    q = (s / 10) | 0;
    b[p++] = 48 + q;
    b[p++] = 48 + s - q * 10;
    b[p++] = 46;
    p = writeThreeDigits(b, p, ms);
    if (micros !== 0) p = writeThreeDigits(b, p, micros);
    b[p++] = 34;
    this.pos = p;
  }

  private setDayText(text: string): void {
    this.dayCodes[0] = 34;
    for (let i = 0; i < text.length; i++) this.dayCodes[i + 1] = text.charCodeAt(i);
    this.dayLength = text.length + 1;
  }

  optDateTime(date: Date | null, micros: number): void {
    if (date === null) this.raw(nullCodes);
    else this.dateTime(date, micros);
  }
}

function writeThreeDigits(b: Uint16Array, p: number, n: number): number {
  const hundreds = (n / 100) | 0;
  const rest = n - hundreds * 100;
  const tens = (rest / 10) | 0;
  b[p] = 48 + hundreds;
  b[p + 1] = 48 + tens;
  b[p + 2] = 48 + rest - tens * 10;
  return p + 3;
}

const nullCodes = new FixedText('null');
const trueCodes = new FixedText('true');
const falseCodes = new FixedText('false');
const openIdCodes = new FixedText('{"id":');
const closeCodes = new FixedText('}');

/** `,"name":` before each field after the first. */
const keys = {
  note: new FixedText(',"note":'),
  categoryId: new FixedText(',"categoryId":'),
  time: new FixedText(',"time":'),
  amount: new FixedText(',"amount":'),
  source: new FixedText(',"source":'),
  name: new FixedText(',"name":'),
  type: new FixedText(',"type":'),
  iconAsset: new FixedText(',"iconAsset":'),
  isCustom: new FixedText(',"isCustom":'),
  year: new FixedText(',"year":'),
  month: new FixedText(',"month":'),
  period: new FixedText(',"period":'),
  accountType: new FixedText(',"accountType":'),
  subType: new FixedText(',"subType":'),
  balance: new FixedText(',"balance":'),
  accountNumber: new FixedText(',"accountNumber":'),
  bankId: new FixedText(',"bankId":'),
  bankName: new FixedText(',"bankName":'),
  createdAt: new FixedText(',"createdAt":'),
  updatedAt: new FixedText(',"updatedAt":'),
  isActive: new FixedText(',"isActive":'),
  hour: new FixedText(',"hour":'),
  minute: new FixedText(',"minute":'),
  scheduledTime: new FixedText(',"scheduledTime":'),
  isEnabled: new FixedText(',"isEnabled":'),
  assetId: new FixedText(',"assetId":'),
  frequency: new FixedText(',"frequency":'),
  lastExecutedTime: new FixedText(',"lastExecutedTime":'),
};

// ---------------------------------------------------------------------------------------------
// Reading

type JsonObject = Record<string, unknown>;

/** Where a field is read; one per decode, its index moved along the list. */
interface Place {
  key: string;
  index: number;
  /** Local days looked up so far in this list. */
  days: LocalDays;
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

// Readers take the value itself (`o.id`, not `o` and "id"): a property read by a fixed name is
// far cheaper than by a key that changes from call to call.

function readStr(v: unknown, k: string, at: Place): string {
  if (typeof v === 'string') return v;
  throw fieldError(at, k, 'a string', v);
}

function readOptStr(v: unknown, k: string, at: Place): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw fieldError(at, k, 'a string or null', v);
}

/** Any number; whether money was written with a fraction is checked on the raw text. */
function readNum(v: unknown, k: string, at: Place): number {
  if (typeof v === 'number') return v;
  throw fieldError(at, k, 'a number', v);
}

function readInt(v: unknown, k: string, at: Place): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw fieldError(at, k, 'an integer', v);
}

/** An enum position 0 … count − 1; `fallback` when missing or null, if given. */
function readEnum(v: unknown, k: string, count: number, at: Place, fallback?: number): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count) return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw fieldError(at, k, `a position 0–${count - 1}`, v);
}

function readBool(v: unknown, k: string, fallback: boolean, at: Place): boolean {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return fallback;
  throw fieldError(at, k, 'a boolean', v);
}

function readDateTime(v: unknown, k: string, at: Place): LocalDateTime {
  const parsed = typeof v === 'string' ? tryParseDateTime(v, at.days) : null;
  if (parsed) return parsed;
  throw fieldError(at, k, 'a date-time text', v);
}

/** A date-time whose microseconds are left in `at.days.micros`. */
function readDate(v: unknown, k: string, at: Place): Date {
  const date = typeof v === 'string' ? readDateTimeInto(v, at.days) : null;
  if (date) return date;
  throw fieldError(at, k, 'a date-time text', v);
}

function readOptDateTime(v: unknown, k: string, at: Place): LocalDateTime | null {
  return v === undefined || v === null ? null : readDateTime(v, k, at);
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
    w.raw(openIdCodes);
    w.str(e.id);
    w.raw(keys.note);
    w.str(e.note);
    w.raw(keys.categoryId);
    w.str(e.categoryId);
    w.raw(keys.time);
    w.dateTime(e.time, e.timeMicros);
    w.raw(keys.amount);
    w.money(e.amount);
    w.raw(keys.source);
    w.optStr(e.source);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    const time = readDate(o.time, 'time', at);
    const timeMicros = at.days.micros;
    return new LedgerEntry({
      id: readStr(o.id, 'id', at),
      note: readStr(o.note, 'note', at),
      categoryId: readStr(o.categoryId, 'categoryId', at),
      time,
      timeMicros,
      amount: readNum(o.amount, 'amount', at),
      source: readOptStr(o.source, 'source', at),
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
    w.raw(openIdCodes);
    w.str(c.id);
    w.raw(keys.name);
    w.str(c.name);
    w.raw(keys.type);
    w.int(c.type);
    w.raw(keys.iconAsset);
    w.str(c.iconAsset);
    w.raw(keys.isCustom);
    w.bool(c.isCustom);
    w.raw(closeCodes);
  },
  read: (o, at) =>
    new Category({
      id: readStr(o.id, 'id', at),
      name: readStr(o.name, 'name', at),
      type: readEnum(o.type, 'type', entryTypeCount, at),
      iconAsset: readStr(o.iconAsset, 'iconAsset', at),
      isCustom: readBool(o.isCustom, 'isCustom', false, at),
    }),
};

const budgetCodec: Codec<Budget> = {
  key: storageKeys.budgets,
  moneyKeys: ['amount'],
  intKeys: ['year', 'month', 'type', 'period'],
  write: (b, w) => {
    w.raw(openIdCodes);
    w.str(b.id);
    w.raw(keys.categoryId);
    w.str(b.categoryId);
    w.raw(keys.amount);
    w.money(b.amount);
    w.raw(keys.year);
    w.int(b.year);
    w.raw(keys.month);
    w.int(b.month);
    w.raw(keys.type);
    w.int(b.type);
    w.raw(keys.period);
    w.int(b.period);
    w.raw(keys.note);
    w.optStr(b.note);
    w.raw(closeCodes);
  },
  read: (o, at) =>
    new Budget({
      id: readStr(o.id, 'id', at),
      categoryId: readStr(o.categoryId, 'categoryId', at),
      amount: readNum(o.amount, 'amount', at),
      year: readInt(o.year, 'year', at),
      month: readInt(o.month, 'month', at),
      type: readEnum(o.type, 'type', entryTypeCount, at),
      period: readEnum(o.period, 'period', budgetPeriodCount, at, 0),
      note: readOptStr(o.note, 'note', at),
    }),
};

const monthlyBudgetCodec: Codec<MonthlyBudget> = {
  key: storageKeys.monthlyBudgets,
  moneyKeys: ['amount'],
  intKeys: ['year', 'month', 'type'],
  write: (b, w) => {
    w.raw(openIdCodes);
    w.str(b.id);
    w.raw(keys.year);
    w.int(b.year);
    w.raw(keys.month);
    w.int(b.month);
    w.raw(keys.amount);
    w.money(b.amount);
    w.raw(keys.type);
    w.int(b.type);
    w.raw(closeCodes);
  },
  read: (o, at) =>
    new MonthlyBudget({
      id: readStr(o.id, 'id', at),
      year: readInt(o.year, 'year', at),
      month: readInt(o.month, 'month', at),
      amount: readNum(o.amount, 'amount', at),
      type: readEnum(o.type, 'type', entryTypeCount, at),
    }),
};

const yearlyBudgetCodec: Codec<YearlyBudget> = {
  key: storageKeys.yearlyBudgets,
  moneyKeys: ['amount'],
  intKeys: ['year', 'type'],
  write: (b, w) => {
    w.raw(openIdCodes);
    w.str(b.id);
    w.raw(keys.year);
    w.int(b.year);
    w.raw(keys.amount);
    w.money(b.amount);
    w.raw(keys.type);
    w.int(b.type);
    w.raw(closeCodes);
  },
  read: (o, at) =>
    new YearlyBudget({
      id: readStr(o.id, 'id', at),
      year: readInt(o.year, 'year', at),
      amount: readNum(o.amount, 'amount', at),
      type: readEnum(o.type, 'type', entryTypeCount, at),
    }),
};

const assetCodec: Codec<Asset> = {
  key: storageKeys.assets,
  // Any JSON number is a valid balance.
  moneyKeys: [],
  intKeys: ['accountType', 'subType'],
  write: (a, w) => {
    w.raw(openIdCodes);
    w.str(a.id);
    w.raw(keys.name);
    w.str(a.name);
    w.raw(keys.accountType);
    w.int(a.accountType);
    w.raw(keys.subType);
    w.int(a.subType);
    w.raw(keys.balance);
    w.money(a.balance);
    w.raw(keys.accountNumber);
    w.optStr(a.accountNumber);
    w.raw(keys.bankId);
    w.optStr(a.bankId);
    w.raw(keys.bankName);
    w.optStr(a.bankName);
    w.raw(keys.note);
    w.optStr(a.note);
    w.raw(keys.createdAt);
    w.dateTime(a.createdAt, a.createdAtMicros);
    w.raw(keys.updatedAt);
    w.dateTime(a.updatedAt, a.updatedAtMicros);
    w.raw(keys.isActive);
    w.bool(a.isActive);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    const createdAt = readDateTime(o.createdAt, 'createdAt', at);
    const updatedAt = readDateTime(o.updatedAt, 'updatedAt', at);
    return new Asset({
      id: readStr(o.id, 'id', at),
      name: readStr(o.name, 'name', at),
      accountType: readEnum(o.accountType, 'accountType', accountTypeCount, at),
      subType: readEnum(o.subType, 'subType', assetSubTypeCount, at),
      balance: readNum(o.balance, 'balance', at),
      accountNumber: readOptStr(o.accountNumber, 'accountNumber', at),
      bankId: readOptStr(o.bankId, 'bankId', at),
      bankName: readOptStr(o.bankName, 'bankName', at),
      note: readOptStr(o.note, 'note', at),
      createdAt: createdAt.date,
      createdAtMicros: createdAt.micros,
      updatedAt: updatedAt.date,
      updatedAtMicros: updatedAt.micros,
      isActive: readBool(o.isActive, 'isActive', true, at),
    });
  },
};

const reminderCodec: Codec<Reminder> = {
  key: storageKeys.reminders,
  moneyKeys: [],
  intKeys: ['hour', 'minute'],
  write: (r, w) => {
    w.raw(openIdCodes);
    w.str(r.id);
    w.raw(keys.hour);
    w.int(r.hour);
    w.raw(keys.minute);
    w.int(r.minute);
    w.raw(closeCodes);
  },
  read: (o, at) => new Reminder({ id: readStr(o.id, 'id', at), hour: readInt(o.hour, 'hour', at), minute: readInt(o.minute, 'minute', at) }),
};

const scheduledBillCodec: Codec<ScheduledBill> = {
  key: storageKeys.scheduledBills,
  moneyKeys: ['amount'],
  intKeys: ['frequency'],
  write: (b, w) => {
    w.raw(openIdCodes);
    w.str(b.id);
    w.raw(keys.categoryId);
    w.str(b.categoryId);
    w.raw(keys.amount);
    w.money(b.amount);
    w.raw(keys.note);
    w.str(b.note);
    w.raw(keys.scheduledTime);
    w.dateTime(b.scheduledTime, b.scheduledTimeMicros);
    w.raw(keys.isEnabled);
    w.bool(b.isEnabled);
    w.raw(keys.assetId);
    w.optStr(b.assetId);
    w.raw(keys.frequency);
    w.int(b.frequency);
    w.raw(keys.lastExecutedTime);
    w.optDateTime(b.lastExecutedTime, b.lastExecutedTimeMicros);
    w.raw(closeCodes);
  },
  read: (o, at) => {
    const scheduled = readDateTime(o.scheduledTime, 'scheduledTime', at);
    const last = readOptDateTime(o.lastExecutedTime, 'lastExecutedTime', at);
    return new ScheduledBill({
      id: readStr(o.id, 'id', at),
      categoryId: readStr(o.categoryId, 'categoryId', at),
      amount: readNum(o.amount, 'amount', at),
      note: readStr(o.note, 'note', at),
      scheduledTime: scheduled.date,
      scheduledTimeMicros: scheduled.micros,
      isEnabled: readBool(o.isEnabled, 'isEnabled', true, at),
      assetId: readOptStr(o.assetId, 'assetId', at),
      frequency: readEnum(o.frequency, 'frequency', repeatFrequencyCount, at, 0),
      lastExecutedTime: last?.date ?? null,
      lastExecutedTimeMicros: last?.micros ?? 0,
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Lists

// Records are immutable and replaced on change, so the last text saved under each key is kept
// with the records it was written from: a re-save takes the text of every record that is still
// the same object from there and writes only the new ones.
interface SavedList {
  /** The records as saved (a copy: the caller may change its array afterwards). */
  records: readonly object[];
  text: string;
  /** Record j is text[starts[j], starts[j + 1] - 1); starts[n] is the text's length. */
  starts: Int32Array;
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

function encodeList<T extends object>(codec: Codec<T>, list: readonly T[]): string {
  const n = list.length;
  if (n === 0) {
    keepSaved(codec, null);
    return '[]';
  }
  const saved = lastSaved.get(codec);
  return (saved && encodeFromSaved(codec, list, saved)) ?? encodeWhole(codec, list);
}

function encodeWhole<T extends object>(codec: Codec<T>, list: readonly T[]): string {
  const { text, starts } = writeRecords(codec, list, null, true);
  keepSaved(codec, { records: list.slice(), text, starts });
  return text;
}

/**
 * The list's text built from the runs of records that were saved last time and the records that
 * were not; null when none of them was (a list just read, say). Walks both lists side by side:
 * an append, a replacement, a removal or an insertion keeps the two in step; after anything
 * else, records are looked up by identity once the lists are seen to share one.
 */
function encodeFromSaved<T extends object>(codec: Codec<T>, list: readonly T[], saved: SavedList): string | null {
  const n = list.length;
  const old = saved.records;
  const m = old.length;
  // from[i]: the index in `old` of list[i], or -1 when it is to be written.
  const from = new Int32Array(n);
  let index: Map<object, number> | null = null;
  let mayLookUp = list[0] === old[0] || list[n - 1] === old[m - 1];
  let reused = 0;
  for (let i = 0, j = 0; i < n; i++) {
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
        for (let q = m - 1; q >= 0; q--) index.set(old[q], q);
      }
      k = index.get(r) ?? -1;
    }
    if (k >= 0) {
      from[i] = k;
      j = k + 1;
      reused++;
      mayLookUp = true;
    } else {
      from[i] = -1;
      if (k === -1) j++; // taken as a replacement of old[j]
    }
  }
  if (reused === 0) return null;

  const missing = n - reused;
  let fresh: { text: string; starts: Int32Array } | null = null;
  if (missing > 0) {
    const records = new Array<T>(missing);
    const indexes = new Int32Array(missing);
    for (let i = 0, q = 0; i < n; i++) {
      if (from[i] < 0) {
        records[q] = list[i];
        indexes[q++] = i;
      }
    }
    fresh = writeRecords(codec, records, indexes, false);
  }

  // One piece per run of records consecutive in the old text, one per written record.
  const pieces: string[] = [];
  const starts = new Int32Array(n + 1);
  const oldStarts = saved.starts;
  let at = 1;
  for (let i = 0, q = 0; i < n; ) {
    const k = from[i];
    if (k < 0) {
      const a = fresh!.starts[q];
      const b = fresh!.starts[q + 1] - 1;
      q++;
      pieces.push(fresh!.text.substring(a, b));
      starts[i++] = at;
      at += b - a + 1;
      continue;
    }
    let end = i + 1;
    while (end < n && from[end] === from[end - 1] + 1) end++;
    const base = oldStarts[k];
    for (let t = i; t < end; t++) starts[t] = at + oldStarts[from[t]] - base;
    const last = oldStarts[from[end - 1] + 1] - 1;
    pieces.push(saved.text.substring(base, last));
    at += last - base + 1;
    i = end;
  }
  starts[n] = at;
  const text = '[' + pieces.join(',') + ']';
  keepSaved(codec, { records: list.slice(), text, starts });
  return text;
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

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether some `"key"` in the text is followed by a number of the wrong form: a bare integer for
 * money, a fraction or an exponent for an integer. A quick scan that ignores where the key
 * stands (it may be inside a note): a hit is only a candidate, which the pattern then decides.
 */
function mayHaveWrongNumberForm(text: string, key: string, money: boolean): boolean {
  // Searched without its first two characters: the engine looks for needles under seven
  // characters without building a skip table each call.
  const tail = key.length > 5 ? key.slice(1) + '"' : `"${key}"`;
  const head = key.length > 5 ? 2 : 0;
  for (let at = text.indexOf(tail); at !== -1; at = text.indexOf(tail, at + tail.length)) {
    if (head === 2 && (text.charCodeAt(at - 1) !== key.charCodeAt(0) || text.charCodeAt(at - 2) !== 34)) continue;
    let i = at + tail.length;
    let c = text.charCodeAt(i);
    while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++i);
    if (c !== 58) continue;
    c = text.charCodeAt(++i);
    while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++i);
    if (c === 45) c = text.charCodeAt(++i);
    if (!isDigit(c)) continue;
    while (isDigit(c)) c = text.charCodeAt(++i);
    const fractionOrExponent = c === 46 || c === 101 || c === 69;
    if (money !== fractionOrExponent) return true;
  }
  return false;
}

function checkNumberForms(codec: Codec<object>, text: string): void {
  const pattern = numberCheckPattern(codec);
  if (!pattern) return;
  if (!codec.moneyKeys.some((k) => mayHaveWrongNumberForm(text, k, true)) && !codec.intKeys.some((k) => mayHaveWrongNumberForm(text, k, false))) return;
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
  const at: Place = { key: codec.key, index: 0, days: new LocalDays() };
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

function scheduleSaves(): void {
  if (savesScheduled) return;
  savesScheduled = true;
  const run = () => {
    if (!savesScheduled) return;
    savesScheduled = false;
    void runScheduledSaves();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
    // A hidden page paints no frames; its saves still go out.
    setTimeout(run, 250);
  } else {
    setTimeout(run, 0);
  }
}

async function runScheduledSaves(): Promise<void> {
  // A list just loaded may still be filling its save cache; the save is cheap once it is done.
  const filling = [...pendingSaves.keys()].map((c) => cacheFills.get(c)).filter((p) => p !== undefined);
  if (filling.length > 0) await Promise.all(filling);
  flushPendingSaves();
}

/** Encodes and puts every waiting save now, in the order the keys were first saved. */
export function flushPendingSaves(): void {
  if (pendingSaves.size === 0) return;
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
  for (const [codec, pending] of pendingSaves) {
    pendingSaves.delete(codec);
    let text: string;
    try {
      text = encodeList(codec, pending.list);
    } catch (e) {
      for (const w of pending.waiters) w.reject(e);
      continue;
    }
    put(store, codec.key, text);
    for (const w of pending.waiters) w.resolve();
  }
}

// ---- Filling the save cache after a load

// Without this, the first save after a start would encode every record of a long list in one
// go. A list read from the store is encoded in small slices between other work instead.
const cacheFillSlice = 4000;
const cacheFills = new Map<Codec<object>, Promise<void>>();

function fillSaveCache<T extends object>(codec: Codec<T>, list: readonly T[]): void {
  if (list.length < cacheFillSlice || cacheFills.has(codec as Codec<object>)) return;
  const records = list.slice();
  const generation = saveGeneration.get(codec as Codec<object>) ?? 0;
  const fill = (async () => {
    const n = records.length;
    const texts: string[] = [];
    const starts = new Int32Array(n + 1);
    let at = 1;
    for (let from = 0; from < n; from += cacheFillSlice) {
      await new Promise((r) => setTimeout(r, 0));
      // A save meanwhile has left a cache of its own.
      if ((saveGeneration.get(codec as Codec<object>) ?? 0) !== generation) return;
      const { text, starts: local } = writeRecords(codec, records.slice(from, from + cacheFillSlice), null, false);
      const count = Math.min(cacheFillSlice, n - from);
      for (let j = 0; j < count; j++) starts[from + j] = at + local[j];
      at += text.length + 1;
      texts.push(text);
    }
    starts[n] = at;
    // Joined in one go, so the kept text is flat and later substrings copy nothing twice.
    texts[0] = '[' + texts[0];
    texts[texts.length - 1] += ']';
    lastSaved.set(codec as Codec<object>, { records, text: texts.join(','), starts });
  })()
    .catch((e: unknown) => console.warn('[Storage] save cache not filled', codec.key, e))
    .finally(() => cacheFills.delete(codec as Codec<object>));
  cacheFills.set(codec as Codec<object>, fill);
}

/** Resolves once every list loaded so far has its save cache (benchmarks and tests wait on it). */
export async function saveCachesFilled(): Promise<void> {
  await Promise.all(cacheFills.values());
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
    fillSaveCache(codec, list);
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
