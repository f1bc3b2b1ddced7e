// Text rules the statement and template parsers share: trimming, local times, ISO text, amounts.

/**
 * White space as the parsers see it: every Unicode White_Space character plus U+FEFF. The
 * language's own `\s` and `trim()` lack U+0085 (NEXT LINE), so it is added here.
 */
export const ws = '[\\s\\u0085]';
const leadingWs = /^[\s\u0085]+/;
const trailingWs = /[\s\u0085]+$/;

/**
 * Whether a character is certainly not white space: printable ASCII, most of Latin to Ogham, and
 * CJK up to U+FEFF. A false answer only means "look closer".
 */
export function surelyNotSpace(c: number): boolean {
  return (c > 0x20 && c < 0x7f) || (c > 0xa0 && c < 0x1680) || (c > 0x3000 && c < 0xfeff);
}

export function trimText(text: string): string {
  // Most cells have nothing to trim: a look at both ends says so without a new string.
  const n = text.length;
  if (n === 0 || (surelyNotSpace(text.charCodeAt(0)) && surelyNotSpace(text.charCodeAt(n - 1)))) return text;
  const t = text.trim();
  if (t.length === 0 || (t.charCodeAt(0) !== 0x85 && t.charCodeAt(t.length - 1) !== 0x85)) return t;
  return t.replace(leadingWs, '').replace(trailingWs, '');
}

/**
 * A local time from calendar fields; values out of range roll over as the calendar does
 * (month 13 of 2024 is January 2025). Years 0–99 stay as they are.
 */
export function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date | null {
  if (y >= 1000 && y <= 9999 && mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h >= 0 && h <= 23 && mi >= 0 && mi <= 59 && s >= 0 && s <= 59 && ms >= 0 && ms <= 999) {
    const start = hourStart(y, mo, d, h);
    if (start === start) return new Date(start + mi * 60_000 + s * 1000 + ms);
  }
  let date: Date;
  if (y >= 100) date = new Date(y, mo - 1, d, h, mi, s, ms);
  else {
    // The constructor reads years 0–99 as 1900–1999.
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// A statement's times fall into few local hours: the start of each hour is found once. Within an
// hour whose offset from UTC does not change, a time is its start plus minutes and seconds; an
// hour in which the offset changes (NaN here, as in zones that change at the half hour) is
// built field by field.
const hourStarts = new Map<number, number>();
// Rows in time order share their hour with the row before: that one is kept at hand.
let lastHourKey = -1;
let lastHourStart = NaN;

/** Forgets the hours found: each import run starts afresh, as the device's zone may have changed. */
export function resetLocalTimeCache(): void {
  hourStarts.clear();
  lastHourKey = -1;
}

function hourStart(y: number, mo: number, d: number, h: number): number {
  // Mixed radix over the checked ranges: unique, and small enough to stay a small integer.
  const key = ((y * 13 + mo) * 32 + d) * 24 + h;
  if (key === lastHourKey) return lastHourStart;
  let start = hourStarts.get(key);
  if (start === undefined) {
    start = new Date(y, mo - 1, d, h, 0, 0, 0).getTime();
    if (new Date(start).getTimezoneOffset() !== new Date(start + 3_599_999).getTimezoneOffset()) start = NaN;
    if (hourStarts.size >= 20_000) hourStarts.clear();
    hourStarts.set(key, start);
  }
  lastHourKey = key;
  lastHourStart = start;
  return start;
}

const isoPattern =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * ISO 8601 date or date-time text. With "Z" or an offset the result is that instant; without one
 * it is a local time. Any other form gives null.
 */
export function parseIso(text: string): Date | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  if (m[1] === '-000000') return null;
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number((m[7] + '00').slice(0, 3)) : 0;
  if (m[8] || m[9]) {
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    let t = date.getTime();
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * 60_000;
      t += m[9] === '+' ? -offset : offset;
    }
    return Number.isNaN(t) ? null : new Date(t);
  }
  return localTime(y, mo, d, h, mi, s, ms);
}

const floatPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A floating-point number in plain decimal form, or null. */
export function parseFloatStrict(text: string): number | null {
  if (!floatPattern.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

const amountNoise = /[,，¥$]/g;

/**
 * A statement amount cell: thousands separators, "¥" and "$" dropped. The full-width "￥" is kept,
 * so a cell that holds it does not parse.
 */
export function parseWechatAmount(text: string): number | null {
  if (text.length === 0) return null;
  const plain = plainDecimal(text);
  if (plain === plain) return plain;
  return parseFloatStrict(trimText(text.replace(amountNoise, '')));
}

const powersOfTen = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * Digits with at most one ".", maybe padded with spaces, tabs or carriage returns: the common
 * cell, read as `Number` reads it, which the slower rules agree with; NaN for any other cell.
 * Up to 15 digits the digits are an exact integer and the power of ten exact, so one division,
 * rounded once, gives the same double as reading the decimal.
 */
function plainDecimal(text: string): number {
  let start = 0;
  let end = text.length;
  while (start < end && isPad(text.charCodeAt(start))) start++;
  while (end > start && isPad(text.charCodeAt(end - 1))) end--;
  let digits = 0;
  let dot = -1;
  let value = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      digits++;
      value = value * 10 + (c - 48);
    } else if (c === 46 && dot < 0) dot = i;
    else return NaN;
  }
  if (digits === 0) return NaN;
  if (digits > 15) return Number(text);
  return dot < 0 ? value : value / powersOfTen[end - dot - 1];
}

const isPad = (c: number) => c === 32 || c === 9 || c === 13;

/**
 * "YYYY-MM-DDTHH:MM:SS" at the start, whatever follows: how the workbook reader writes a date cell,
 * its wall-clock value in the UTC fields with a Z, so the groups are read as local time.
 */
export const isoWallClock = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/** The six numeric groups of a matched date-time pattern; empty groups count as 0. */
export function timeFromGroups(m: RegExpExecArray): Date | null {
  return localTime(
    m[1] ? +m[1] : 0,
    m[2] ? +m[2] : 0,
    m[3] ? +m[3] : 0,
    m[4] ? +m[4] : 0,
    m[5] ? +m[5] : 0,
    m[6] ? +m[6] : 0,
  );
}

/** The two decimal digits at `i` as a number, or -1. */
function twoDigits(t: string, i: number): number {
  const a = t.charCodeAt(i) - 48;
  const b = t.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * "YYYY-MM-DD HH:MM:SS" at the start of a text, read by position, or null when the text has
 * another form. Statements write nearly every time so; the patterns read such text the same.
 */
export function fixedDashTime(t: string): Date | null {
  if (t.length < 19 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) !== 32) return null;
  if (t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58) return null;
  const century = twoDigits(t, 0);
  const year = twoDigits(t, 2);
  const mo = twoDigits(t, 5);
  const d = twoDigits(t, 8);
  const h = twoDigits(t, 11);
  const mi = twoDigits(t, 14);
  const s = twoDigits(t, 17);
  if ((century | year | mo | d | h | mi | s) < 0) return null;
  return localTime(century * 100 + year, mo, d, h, mi, s);
}

