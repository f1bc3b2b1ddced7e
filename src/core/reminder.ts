/*
 * Holds a reminder's time of day as an hour and a minute; the table of stored fields also gives
 * the type its constructor takes.
 */
import { twoDigits } from './dateUtils';
import { int, text, type FieldsOf } from './fieldTable';

export const reminderTable = [text('id'), int('hour'), int('minute')] as const;

type ReminderFields = FieldsOf<typeof reminderTable>;

export class Reminder implements ReminderFields {
  readonly id: string;
  readonly hour: number;
  readonly minute: number;

  constructor(f: ReminderFields) {
    this.id = f.id;
    this.hour = f.hour;
    this.minute = f.minute;
  }

  /** "07:05" */
  get formattedTime(): string {
    return `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
  }
}
