// The stored form of every list: one compact JSON array per preference key, every key of a
// record present in a fixed order, null for absent values, enums by position, local date-time
// text, money always with a fraction or an exponent.

import { LocalDays, readDateTimeInto } from '../dateTime';
import type { AnyField } from '../fieldTable';
import type { LedgerEntry } from '../ledgerEntry';
import { describe } from './describe';
import type { JsonWriter } from './jsonWriter';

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

// Readers for the codecs (codecs.generated.ts). They take the value itself (`o.id`, not `o` and
// "id"): a property read by a fixed name is far cheaper than by a key that changes from call to
// call, which is why the codecs are written out from the field tables rather than looping over them.

export function readStr(v: unknown, k: string, at: Place): string {
  if (typeof v === 'string') return v;
  throw fieldError(at, k, 'a string', v);
}

export function readOptStr(v: unknown, k: string, at: Place): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw fieldError(at, k, 'a string or null', v);
}

/** Any number; whether money was written with a fraction is checked on the raw text. */
export function readNum(v: unknown, k: string, at: Place): number {
  if (typeof v === 'number') return v;
  throw fieldError(at, k, 'a number', v);
}

export function readInt(v: unknown, k: string, at: Place): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw fieldError(at, k, 'an integer', v);
}

/** An enum position 0 … count − 1; `fallback` when missing or null, if given. */
export function readEnum(v: unknown, k: string, count: number, at: Place, fallback?: number): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count) return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw fieldError(at, k, `a position 0–${count - 1}`, v);
}

export function readBool(v: unknown, k: string, fallback: boolean, at: Place): boolean {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return fallback;
  throw fieldError(at, k, 'a boolean', v);
}

/** A date-time whose microseconds are left in `at.days.micros`. */
export function readDate(v: unknown, k: string, at: Place): Date {
  const date = typeof v === 'string' ? readDateTimeInto(v, at.days) : null;
  if (date) return date;
  throw fieldError(at, k, 'a date-time text', v);
}

/** Like `readDate`, null when missing or null. */
export function readOptDate(v: unknown, k: string, at: Place): Date | null {
  return v === undefined || v === null ? null : readDate(v, k, at);
}

// ---------------------------------------------------------------------------------------------
// Record kinds

export interface Codec<T extends object> {
  key: string;
  /** The record's fields in stored order. */
  table: readonly AnyField[];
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

export function shareEntryTexts(e: LedgerEntry, shared: SharedTexts): void {
  // Equal strings cannot be told apart, so the record reads as it did: only its memory changes.
  const r = e as { categoryId: string; source: string | null };
  r.categoryId = shared.share(e.categoryId);
  if (e.source !== null) r.source = shared.share(e.source);
}
