// Text rules the statement and template parsers share: trimming, local times, ISO text, amounts.

/**
 * White space as the parsers see it: every Unicode White_Space character plus U+FEFF. The
 * language's own `\s` and `trim()` lack U+0085 (NEXT LINE), so it is added here.
 */
export const ws = '[\\s\\u0085]';
const leadingWs = /^[\s\u0085]+/;
const trailingWs = /[\s\u0085]+$/;

export function trimText(text: string): string {
  const t = text.trim();
  if (t.length === 0 || (t.charCodeAt(0) !== 0x85 && t.charCodeAt(t.length - 1) !== 0x85)) return t;
  return t.replace(leadingWs, '').replace(trailingWs, '');
}

/**
 * A local time from calendar fields; values out of range roll over as the calendar does
 * (month 13 of 2024 is January 2025). Years 0–99 stay as they are.
 */
export function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date | null {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return Number.isNaN(date.getTime()) ? null : date;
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
  return parseFloatStrict(trimText(text.replace(amountNoise, '')));
}

/** The six numeric groups of a matched date-time pattern; empty groups count as 0. */
export function timeFromGroups(m: RegExpExecArray): Date | null {
  const n = (i: number) => (m[i] ? Number(m[i]) : 0);
  return localTime(n(1), n(2), n(3), n(4), n(5), n(6));
}
