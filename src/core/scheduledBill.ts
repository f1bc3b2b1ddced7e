/** Stored by position. */
export enum RepeatFrequency {
  daily = 0,
  weekly = 1,
  monthly = 2,
  quarterly = 3,
  yearly = 4,
}

interface ScheduledBillFields {
  id: string;
  categoryId: string;
  amount: number;
  note: string;
  scheduledTime: Date;
  isEnabled: boolean;
  assetId: string | null;
  frequency: RepeatFrequency;
  lastExecutedTime: Date | null;
  /** Sub-millisecond parts of the two times, kept for exact round trips. */
  scheduledTimeMicros?: number;
  lastExecutedTimeMicros?: number;
}

export class ScheduledBill {
  readonly id: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly note: string;
  readonly scheduledTime: Date;
  readonly isEnabled: boolean;
  readonly assetId: string | null;
  readonly frequency: RepeatFrequency;
  readonly lastExecutedTime: Date | null;
  readonly scheduledTimeMicros: number;
  readonly lastExecutedTimeMicros: number;

  constructor(f: ScheduledBillFields) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.amount = f.amount;
    this.note = f.note;
    this.scheduledTime = f.scheduledTime;
    this.isEnabled = f.isEnabled;
    this.assetId = f.assetId;
    this.frequency = f.frequency;
    this.lastExecutedTime = f.lastExecutedTime;
    this.scheduledTimeMicros = f.scheduledTimeMicros ?? 0;
    this.lastExecutedTimeMicros = f.lastExecutedTimeMicros ?? 0;
  }

  copyWith(change: Partial<ScheduledBillFields>): ScheduledBill {
    const next: ScheduledBillFields = { ...this, ...change };
    // A replaced time drops the old time's sub-millisecond part unless given.
    if (change.scheduledTime && change.scheduledTimeMicros === undefined) next.scheduledTimeMicros = 0;
    if (change.lastExecutedTime !== undefined && change.lastExecutedTimeMicros === undefined) next.lastExecutedTimeMicros = 0;
    return new ScheduledBill(next);
  }
}
