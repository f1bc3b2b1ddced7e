import { dateTime, money, optText, text, type FieldsOf } from './fieldTable';

/** The fields in stored order; `timeMicros` holds the microseconds beyond `time`'s milliseconds. */
export const ledgerEntryTable = [
  text('id'),
  text('note'),
  text('categoryId'),
  dateTime('time', 'timeMicros'),
  money('amount'),
  optText('source'),
] as const;

type LedgerEntryFields = FieldsOf<typeof ledgerEntryTable>;

export class LedgerEntry {
  readonly id: string;
  readonly note: string;
  readonly categoryId: string;
  /** Local wall-clock time; never mutated. */
  readonly time: Date;
  /** Signed yuan: negative money out, positive money in. */
  readonly amount: number;
  readonly source: string | null;
  /** Microseconds beyond `time`'s milliseconds (0–999), kept so stored times survive a round trip. */
  readonly timeMicros: number;

  constructor(fields: LedgerEntryFields) {
    this.id = fields.id;
    this.note = fields.note;
    this.categoryId = fields.categoryId;
    this.time = fields.time;
    this.amount = fields.amount;
    this.source = fields.source;
    this.timeMicros = fields.timeMicros ?? 0;
  }

  copyWith(change: { categoryId: string }): LedgerEntry {
    return new LedgerEntry({ ...this, categoryId: change.categoryId });
  }
}
