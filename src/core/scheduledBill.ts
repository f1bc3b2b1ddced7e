/*
 * Describes a bill that repeats at a set frequency, as an immutable record. The field table fixes
 * the stored order and the fallbacks, and the constructor's argument type is derived from it.
 * Changes go through copyWith, which builds a new bill and leaves the old one as it was.
 */
import { dateTime, flag, money, optDateTime, optText, position, text, type FieldsOf } from './fieldTable';

/** Stored by position. */
export enum RepeatFrequency {
  /**
   * A stored bill without a frequency reads as daily; renumbering these members would change what
   * bills already stored mean.
   */
  daily = 0,
  weekly = 1,
  monthly = 2,
  quarterly = 3,
  yearly = 4,
}

/** The fields in stored order; the two times keep their sub-millisecond parts beside them. */
export const scheduledBillTable = [
  text('id'),
  text('categoryId'),
  money('amount'),
  text('note'),
  dateTime('scheduledTime', 'scheduledTimeMicros'),
  flag('isEnabled', true),
  optText('assetId'),
  position('frequency', RepeatFrequency, RepeatFrequency.daily),
  optDateTime('lastExecutedTime', 'lastExecutedTimeMicros'),
] as const;

type ScheduledBillFields = FieldsOf<typeof scheduledBillTable>;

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
    // The later spread wins, and null counts as a value, so assetId: null clears the asset.
    const next: ScheduledBillFields = { ...this, ...change };
    // A replaced time drops the old time's sub-millisecond part unless given.
    if (change.scheduledTime && change.scheduledTimeMicros === undefined) next.scheduledTimeMicros = 0;
    // Compared with undefined because null is a real change here: clearing the last run also
    // resets its microseconds, say from 250 to 0.
    if (change.lastExecutedTime !== undefined && change.lastExecutedTimeMicros === undefined) next.lastExecutedTimeMicros = 0;
    return new ScheduledBill(next);
  }
}
