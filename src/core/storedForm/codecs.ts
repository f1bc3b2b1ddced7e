// The stored form of every list: one compact JSON array per preference key, every key of a
// record present in a fixed order, null for absent values, enums by position, local date-time
// text, money always with a fraction or an exponent.

import { Asset, assetTable } from '../asset';
import { Budget, budgetTable, MonthlyBudget, monthlyBudgetTable, YearlyBudget, yearlyBudgetTable } from '../budget';
import { Category, categoryTable } from '../category';
import { LocalDays, readDateTimeInto } from '../dateTime';
import { FieldKind, type AnyField, type FieldsOf } from '../fieldTable';
import { LedgerEntry, ledgerEntryTable } from '../ledgerEntry';
import { Reminder, reminderTable } from '../reminder';
import { ScheduledBill, scheduledBillTable } from '../scheduledBill';
import { describe } from './describe';
import { FixedText, closeCodes, type JsonWriter } from './jsonWriter';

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

/**
 * The codec of one record kind, driven by its field table: written field by field over the
 * writer, read from the parsed object in the same order into one reused object of fields, from
 * which `make` builds the record (the record copies what it keeps).
 */
function tableCodec<F extends readonly AnyField[], T extends object>(
  key: string,
  table: F,
  make: (fields: FieldsOf<F>) => T,
  shareTexts?: (record: T, shared: SharedTexts) => void,
): Codec<T> {
  const n = table.length;
  const keys = table.map((f) => f.key);
  const kinds: number[] = table.map((f) => f.kind);
  const micros = table.map((f) => f.micros ?? '');
  const counts = table.map((f) => f.count ?? 0);
  const fallbacks = table.map((f) => f.fallback);
  const keyTexts = table.map((f, i) => new FixedText(`${i === 0 ? '{' : ','}"${f.key}":`));
  // Every field present from the start, so the object keeps one shape.
  const fields: Record<string, unknown> = {};
  for (const f of table) fields[f.key] = null;
  for (const f of table) if (f.micros) fields[f.micros] = 0;
  return {
    key,
    table,
    moneyKeys: keys.filter((_, f) => kinds[f] === FieldKind.money),
    intKeys: keys.filter((_, f) => kinds[f] === FieldKind.int || kinds[f] === FieldKind.position),
    shareTexts,
    write: (record, w) => {
      const r = record as unknown as Record<string, unknown>;
      for (let f = 0; f < n; f++) {
        w.raw(keyTexts[f]);
        const v = r[keys[f]];
        switch (kinds[f]) {
          case FieldKind.text:
            w.str(v as string);
            break;
          case FieldKind.optText:
            w.optStr(v as string | null);
            break;
          case FieldKind.money:
          case FieldKind.anyMoney:
            w.money(v as number);
            break;
          case FieldKind.int:
          case FieldKind.position:
            w.int(v as number);
            break;
          case FieldKind.flag:
            w.bool(v as boolean);
            break;
          case FieldKind.dateTime:
            w.dateTime(v as Date, r[micros[f]] as number);
            break;
          default:
            w.optDateTime(v as Date | null, r[micros[f]] as number);
        }
      }
      w.raw(closeCodes);
    },
    read: (o, at) => {
      for (let f = 0; f < n; f++) {
        const k = keys[f];
        let v = o[k];
        switch (kinds[f]) {
          case FieldKind.text:
            if (typeof v !== 'string') throw fieldError(at, k, 'a string', v);
            break;
          case FieldKind.optText:
            if (v === undefined) v = null;
            else if (v !== null && typeof v !== 'string') throw fieldError(at, k, 'a string or null', v);
            break;
          // Whether money was written with a fraction is checked on the raw text.
          case FieldKind.money:
          case FieldKind.anyMoney:
            if (typeof v !== 'number') throw fieldError(at, k, 'a number', v);
            break;
          case FieldKind.int:
            if (!Number.isInteger(v)) throw fieldError(at, k, 'an integer', v);
            break;
          case FieldKind.position:
            if (!(Number.isInteger(v) && (v as number) >= 0 && (v as number) < counts[f])) {
              if ((v === undefined || v === null) && fallbacks[f] !== undefined) v = fallbacks[f];
              else throw fieldError(at, k, `a position 0–${counts[f] - 1}`, v);
            }
            break;
          case FieldKind.flag:
            if (typeof v !== 'boolean') {
              if (v === undefined || v === null) v = fallbacks[f];
              else throw fieldError(at, k, 'a boolean', v);
            }
            break;
          default:
            if (v == null && kinds[f] === FieldKind.optDateTime) {
              v = null;
              fields[micros[f]] = 0;
            } else {
              const date = typeof v === 'string' ? readDateTimeInto(v, at.days) : null;
              if (date === null) throw fieldError(at, k, 'a date-time text', v);
              v = date;
              fields[micros[f]] = at.days.micros;
            }
        }
        fields[k] = v;
      }
      return make(fields as FieldsOf<F>);
    },
  };
}

export const entryCodec: Codec<LedgerEntry> = tableCodec(
  storageKeys.entries,
  ledgerEntryTable,
  (f) => new LedgerEntry(f),
  (e, shared) => {
    // Equal strings cannot be told apart, so the record reads as it did: only its memory changes.
    const r = e as { categoryId: string; source: string | null };
    r.categoryId = shared.share(e.categoryId);
    if (e.source !== null) r.source = shared.share(e.source);
  },
);
export const categoryCodec: Codec<Category> = tableCodec(storageKeys.categories, categoryTable, (f) => new Category(f));
export const budgetCodec: Codec<Budget> = tableCodec(storageKeys.budgets, budgetTable, (f) => new Budget(f));
export const monthlyBudgetCodec: Codec<MonthlyBudget> = tableCodec(storageKeys.monthlyBudgets, monthlyBudgetTable, (f) => new MonthlyBudget(f));
export const yearlyBudgetCodec: Codec<YearlyBudget> = tableCodec(storageKeys.yearlyBudgets, yearlyBudgetTable, (f) => new YearlyBudget(f));
export const assetCodec: Codec<Asset> = tableCodec(storageKeys.assets, assetTable, (f) => new Asset(f));
export const reminderCodec: Codec<Reminder> = tableCodec(storageKeys.reminders, reminderTable, (f) => new Reminder(f));
export const scheduledBillCodec: Codec<ScheduledBill> = tableCodec(storageKeys.scheduledBills, scheduledBillTable, (f) => new ScheduledBill(f));
