interface LedgerEntryFields {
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

export class LedgerEntry {
  readonly id: string;
  readonly note: string;
  readonly categoryId: string;
  readonly time: Date;
  readonly amount: number;
  readonly source: string | null;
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
