import { isoWallClock, localTime, parseFloatStrict, parseIso, trimText } from './textRules';

// How the table import reads one cell of a column the user mapped: dates in the forms other apps
// and banks write, times of day, and amounts with their currency marks. A date that does not exist
// (30 February) is refused rather than rolled over: the user is told and can pick another column.

/** A local time from fields that must all be in range, or null. */
function exactLocal(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const t = localTime(y, mo, d, h, mi, s);
  if (!t || t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return null;
  return t;
}

const num = (s: string | undefined) => (s ? Number(s) : 0);

/** "9:07", "09:07:03" or "21:30" after a date; empty groups count as 0. */
const clock = '(?:[ T]+(\\d{1,2}):(\\d{2})(?::(\\d{2})(?:\\.\\d+)?)?)?';

// Year first: 2024-03-05 09:07[:03], 2024/3/5 9:07, 2024.3.5, 2024年3月5日 9:07.
const yearFirst = new RegExp(`^(\\d{4})([-/.])(\\d{1,2})\\2(\\d{1,2})${clock}$`);
const chinese = new RegExp(`^(\\d{4})年(\\d{1,2})月(\\d{1,2})日${clock}$`);
const compact = /^(\d{4})(\d{2})(\d{2})(?:[ T]?(\d{2}):?(\d{2})(?::?(\d{2}))?)?$/;
// Month first, as English statements write it: 3/5/2024, 3/5/2024 9:07 PM.
const monthFirst = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])[Mm])?)?$/;
const serial = /^\d{5}(?:\.\d+)?$/;

/** Day numbers a spreadsheet gives 1954 to 2119: wider, and amounts would pass for dates. */
const serialRange = [20_000, 80_000] as const;

/**
 * The time in a date cell, or null. `serials` also reads bare spreadsheet day numbers, which only
 * a column the user chose as the time may hold; elsewhere such a number is an amount.
 */
export function parseColumnDate(text: string, serials = true): Date | null {
  const t = trimText(text);
  if (t.length < 5) return null;
  let m = yearFirst.exec(t);
  if (m) return exactLocal(+m[1], +m[3], +m[4], num(m[5]), num(m[6]), num(m[7]));
  m = chinese.exec(t) ?? compact.exec(t);
  if (m) return exactLocal(+m[1], +m[2], +m[3], num(m[4]), num(m[5]), num(m[6]));
  m = monthFirst.exec(t);
  if (m) {
    let h = num(m[4]);
    if (m[7]) {
      if (h < 1 || h > 12) return null;
      h = (h % 12) + (m[7].toLowerCase() === 'p' ? 12 : 0);
    }
    return exactLocal(+m[3], +m[1], +m[2], h, num(m[5]), num(m[6]));
  }
  // A workbook date cell: the wall-clock time it shows.
  m = isoWallClock.exec(t);
  if (m) return exactLocal(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6]);
  if (serials && serial.test(t)) return serialDate(Number(t));
  return parseIso(t);
}

/** A spreadsheet day number (days since 30 December 1899, the fraction the time of day). */
function serialDate(value: number): Date | null {
  if (value < serialRange[0] || value > serialRange[1]) return null;
  const days = Math.floor(value);
  const seconds = Math.round((value - days) * 86_400);
  return localTime(1899, 12, 30 + days, 0, 0, seconds);
}

const timeOfDay = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const compactTime = /^(\d{2})(\d{2})(\d{2})$/;
const dayFraction = /^0?\.\d+$/;

/** Seconds since midnight in a time-of-day cell ("9:07", "09:07:03", "090703", 0.38), or null. */
export function parseTimeOfDay(text: string): number | null {
  const t = trimText(text);
  const m = timeOfDay.exec(t) ?? compactTime.exec(t);
  if (m) {
    const h = +m[1];
    const mi = +m[2];
    const s = num(m[3]);
    return h > 23 || mi > 59 || s > 59 ? null : h * 3600 + mi * 60 + s;
  }
  if (dayFraction.test(t)) return Math.round(Number(t) * 86_400) % 86_400;
  return null;
}

/** The date of `date` at `seconds` after midnight, local time. */
export function atTimeOfDay(date: Date, seconds: number): Date | null {
  return localTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), 0, 0, seconds);
}

const currencyNoise = /[,，¥￥$\s元]|RMB|CNY/gi;
const parenthesised = /^\((.*)\)$/;
const trailingMinus = /^(.*\d)-$/;

/**
 * An amount cell: thousands separators, currency signs and "元" dropped; "(12.00)" and "12.00-",
 * as bank statements write money out, are negative. Null when the cell is empty or no number.
 */
export function parseColumnAmount(text: string): number | null {
  let t = text.replace(currencyNoise, '');
  if (t.length === 0) return null;
  let negate = false;
  const m = parenthesised.exec(t) ?? trailingMinus.exec(t);
  if (m) {
    t = m[1];
    negate = true;
  }
  const v = parseFloatStrict(t);
  if (v === null) return null;
  return negate ? -v : v;
}

/** The trimmed cell `i` of a row, or "" when the row is too short. */
export function cellOf(row: readonly string[], i: number | null): string {
  return i !== null && i >= 0 && i < row.length ? trimText(row[i]) : '';
}

export const isBlankRow = (row: readonly string[]) => row.every((c) => trimText(c) === '');
