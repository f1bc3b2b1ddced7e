/*
 * Compares tryParseDateTime with `fastParse`, which reads digits at fixed positions and computes
 * the instant without building a local Date for each text. Zone offsets are cached per day, and
 * days on which the offset changes go to the full parser. The test times both on random texts and
 * prints whether the instants match.
 */
import { it } from 'vitest';
import { formatDateTime, tryParseDateTime } from './dateTime';
function t(name: string, f: () => unknown) { const a = performance.now(); f(); return (name+' '+(performance.now() - a).toFixed(1)); }
/**
 * Counts days from 1970-01-01, starting the year in March so that the leap day comes last. For
 * 2024-05-01: era 5, year of era 24, day of year 61, day of era 8827, so 730485 + 8827 - 719468 =
 * 19844.
 */
function daysFromCivil(y: number, m: number, d: number): number {
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}
/**
 * Does no checking: both characters must be digits, or the result is meaningless.
 */
function d2(s: string, i: number) { return (s.charCodeAt(i) - 48) * 10 + s.charCodeAt(i + 1) - 48; }
const offsets = new Map<number, number>();
function fastParse(s: string): Date {
  const y = d2(s, 0) * 100 + d2(s, 2), mo = d2(s, 5), d = d2(s, 8);
  const days = daysFromCivil(y, mo, d);
  // Milliseconds are read as two digits and one, so "250" is 25 * 10 + 0. Digits after the third
  // are not read.
  const msOfDay = ((d2(s, 11) * 60 + d2(s, 14)) * 60 + d2(s, 17)) * 1000 + d2(s, 20) * 10 + s.charCodeAt(22) - 48;
  let off = offsets.get(days);
  if (off === undefined) {
    const a = new Date(y, mo - 1, d), b = new Date(y, mo - 1, d, 23, 59, 59);
    // One offset serves the whole day only if its start and end agree; otherwise NaN is stored,
    // which still counts as cached.
    off = a.getTimezoneOffset() === b.getTimezoneOffset() ? a.getTimezoneOffset() * 60000 : NaN;
    offsets.set(days, off);
  }
  // Only NaN differs from itself, so this catches the days without a single offset.
  if (off !== off) return tryParseDateTime(s)!.date;
  return new Date(days * 86400000 + msOfDay + off);
}
it('prof', () => {
  const texts: string[] = [];
  for (let i = 0; i < 50000; i++) texts.push(formatDateTime(new Date(1600000000000 + Math.floor(Math.random() * 4 * 365 * 86400000))));
  for (let r = 0; r < 5; r++) {
    const out: string[] = []; let ok = true; let sink = 0;
    out.push(t('parse', () => { for (const s of texts) sink += tryParseDateTime(s)!.micros; }));
    out.push(t('fast', () => { for (const s of texts) sink += fastParse(s).getTime() & 1; }));
    for (const s of texts) if (fastParse(s).getTime() !== tryParseDateTime(s)!.date.getTime()) ok = false;
    out.push(String(ok));
    console.log(out.join('  '));
  }
});
