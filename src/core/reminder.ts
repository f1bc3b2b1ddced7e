import { twoDigits } from './dateUtils';

interface ReminderFields {
  id: string;
  hour: number;
  minute: number;
}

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
