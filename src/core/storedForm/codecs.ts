// The stored form of every list: one compact JSON array per preference key, every key of a
// record present in a fixed order, null for absent values, enums by position, local date-time
// text, money always with a fraction or an exponent.

import { Asset, assetSubTypeCount } from '../asset';
import { Budget, MonthlyBudget, YearlyBudget } from '../budget';
import { Category } from '../category';
import { LocalDays, readDateTimeInto, tryParseDateTime, type LocalDateTime } from '../dateTime';
import { LedgerEntry } from '../ledgerEntry';
import { Reminder } from '../reminder';
import { ScheduledBill } from '../scheduledBill';
import { describe } from './describe';
import { FixedText, openIdCodes, closeCodes, type JsonWriter } from './jsonWriter';

export { describe };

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

/** Keys of small values kept beside the lists (not record lists, not part of a backup). */
export const valueKeys = {
  /** JSON array of the last searched texts, newest first. */
  searchHistory: 'search_history',
} as const;

/** Stored text that is not the stored form of its list; the message names the key and the place. */
export class StorageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFormatError';
  }
}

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

export type JsonObject = Record<string, unknown>;

/** Where a field is read; one per decode, its index moved along the list. */
export interface Place {
  key: string;
  index: number;
  /** Local days looked up so far in this list. */
  days: LocalDays;
}

/**
 * Texts that recur from record to record, kept once: a ledger read from its text holds tens of
 * thousands of copies of a dozen category ids otherwise.
 */
export class SharedTexts {
  private readonly kept: string[] = [];
  // A list has a few dozen categories and sources; past this many distinct texts, copies stay.
  private static readonly most = 64;

  /** `text`, or the equal text seen before (which no caller can tell from it). */
  share(text: string): string {
    const kept = this.kept;
    for (let i = 0; i < kept.length; i++) if (kept[i] === text) return kept[i];
    if (kept.length < SharedTexts.most) kept.push(text);
    return text;
  }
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

export interface Codec<T extends object> {
  key: string;
  /** Keys whose number must be written with a fraction or an exponent. */
  moneyKeys: readonly string[];
  /** Keys whose number must be written as a plain integer. */
  intKeys: readonly string[];
  write(record: T, w: JsonWriter): void;
  read(o: JsonObject, at: Place): T;
  /**
   * Puts the one kept copy of each recurring text into a record just read, in place: done in idle
   * time after a load rather than in the decode, which the start waits for.
   */
  shareTexts?(record: T, shared: SharedTexts): void;
}

export const entryCodec: Codec<LedgerEntry> = {
  key: storageKeys.entries,
  shareTexts: (e, shared) => {
    // Equal strings cannot be told apart, so the record reads as it did: only its memory changes.
    const r = e as { categoryId: string; source: string | null };
    r.categoryId = shared.share(e.categoryId);
    if (e.source !== null) r.source = shared.share(e.source);
  },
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

export const categoryCodec: Codec<Category> = {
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

export const budgetCodec: Codec<Budget> = {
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

export const monthlyBudgetCodec: Codec<MonthlyBudget> = {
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

export const yearlyBudgetCodec: Codec<YearlyBudget> = {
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

export const assetCodec: Codec<Asset> = {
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

export const reminderCodec: Codec<Reminder> = {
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

export const scheduledBillCodec: Codec<ScheduledBill> = {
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

