export interface LedgerEntryFields {
  id: string;
  note: string;
  categoryId: string;
  /** Local wall-clock time; never mutated. */
  time: Date;
  /** Signed yuan: negative money out, positive money in. */
  amount: number;
  source: string | null;
  /** Microseconds beyond `time`'s milliseconds (0–999), kept so stored times survive a round trip. */
  timeMicros?: number;
}

// The fields are declared, not defined: a defined field is first set to undefined and then
// assigned, twice the stores for every entry of a load. The constructor sets each in this order.
export class LedgerEntry {
  declare readonly id: string;
  declare readonly note: string;
  declare readonly categoryId: string;
  declare readonly time: Date;
  declare readonly amount: number;
  declare readonly source: string | null;
  declare readonly timeMicros: number;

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
