const weekdayNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** Weekday 1–7, Monday first. */
export function weekdayLabel(weekday: number): string {
  return weekdayNames[weekday - 1];
}

/** Monday = 1 … Sunday = 7, like ISO weekdays. */
export function isoWeekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2026-12-20": a day as year, month and day. */
export function isoDayText(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** "HH:mm" on the 24-hour clock; seconds dropped. */
export function timeLabel(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** "2026-12-20 09:30", or "2026-12-20 09:30:05" with the seconds. */
export function dayTimeText(d: Date, withSeconds = false): string {
  const text = `${isoDayText(d)} ${timeLabel(d)}`;
  return withSeconds ? `${text}:${twoDigits(d.getSeconds())}` : text;
}

/** Midnight on the first day of the date's month. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Days in a month, month 1–12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Midnight at the start of `d`'s day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** 00:00 of the day after `d`'s day. */
export function startOfNextDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/** The latest day a custom-range picker offers: 1825 days from now. */
export function customPickerLatest(now: Date): Date {
  return new Date(now.getTime() + 157_680_000_000);
}

/** The earliest day a day picker offers. */
export const earliestPickableDay = new Date(2000, 0, 1);
