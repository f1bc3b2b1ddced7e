/*
 * Checks that date-time text is written, read and rejected correctly, and that reading a list
 * through a shared day cache gives the same results as reading each text alone. Expected moments
 * are built from local calendar fields, so most cases depend on the time zone of the test run. The
 * last group switches the zone itself and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDateTime, LocalDays, parseDateTime, readDateTimeInto, tryParseDateTime } from './dateTime';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving since 1991).

function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Takes the month as 1–12, while the Date constructor counts from 0. It also maps years 0–99 to
  // 1900–1999, so year 5 first comes out as 1905 and the next line sets it back to 5.
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y);
  return date;
}

describe('formatDateTime', () => {
  // Columns are the date, the extra microseconds and the expected text. Microseconds are padded to
  // three digits, so 5 after .250 gives .250005, and 0 adds nothing. A year past 9999 takes a sign
  // and six digits.
  it.each([
    [local(2024, 5, 1, 9, 5, 30, 250), 0, '2024-05-01T09:05:30.250'],
    [local(2024, 5, 1, 9, 5, 30, 250), 123, '2024-05-01T09:05:30.250123'],
    [local(2024, 5, 1, 9, 5, 30, 250), 5, '2024-05-01T09:05:30.250005'],
    [local(2024, 12, 31, 23, 59, 59, 999), 0, '2024-12-31T23:59:59.999'],
    [local(2024, 1, 1), 0, '2024-01-01T00:00:00.000'],
    [local(5, 3, 1, 12), 0, '0005-03-01T12:00:00.000'],
    [local(12345, 1, 2), 0, '+012345-01-02T00:00:00.000'],
  ])('%s + %i µs → %s', (date, micros, text) => {
    expect(formatDateTime(date, micros)).toBe(text);
  });

  it('gives the local fields for any moment, including the old local mean time offsets', () => {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    // A fixed seed makes the 2000 pseudo-random moments the same on every run, so a failure can be
    // repeated. The products stay below 2^53, which keeps the arithmetic exact.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const from = Date.UTC(1850, 0, 1);
    const to = Date.UTC(2150, 0, 1);
    for (let i = 0; i < 2000; i++) {
      const d = new Date(Math.floor(from + next() * (to - from)));
      // The year needs no padding here, because the range from 1850 to 2150 has only four-digit
      // years.
      const expected = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
      expect(formatDateTime(d)).toBe(expected);
    }
  });

  it('refuses what it cannot write', () => {
    expect(() => formatDateTime(new Date(NaN))).toThrow(RangeError);
    // Microseconds run from 0 to 999; 1000 would be a whole millisecond and belongs in the date.
    expect(() => formatDateTime(local(2024, 1, 1), 1000)).toThrow(RangeError);
    expect(() => formatDateTime(local(2024, 1, 1), 1.5)).toThrow(RangeError);
  });
});

describe('parseDateTime', () => {
  // Columns are the text, the expected local moment and the microseconds left over. For a fraction
  // of .123456789 the date takes 123 ms, 456 goes to the microseconds and the final 789 is
  // dropped.
  it.each([
    ['2024-05-01T09:05:30.250', local(2024, 5, 1, 9, 5, 30, 250), 0],
    ['2024-05-01T09:05:30.250123', local(2024, 5, 1, 9, 5, 30, 250), 123],
    ['2024-02-29T00:00:00.000', local(2024, 2, 29), 0],
    ['2000-02-29T00:00:00.000', local(2000, 2, 29), 0],
    ['0005-03-01T12:00:00.000', local(5, 3, 1, 12), 0],
    ['2024-05-01', local(2024, 5, 1), 0],
    ['2024-05-01 09:05:30', local(2024, 5, 1, 9, 5, 30), 0],
    ['2024-05-01T09:05', local(2024, 5, 1, 9, 5), 0],
    ['2024-05-01T09', local(2024, 5, 1, 9), 0],
    ['2024-05-01T09:05:30.2', local(2024, 5, 1, 9, 5, 30, 200), 0],
    ['2024-05-01T09:05:30,25', local(2024, 5, 1, 9, 5, 30, 250), 0],
    ['2024-05-01T09:05:30.123456789', local(2024, 5, 1, 9, 5, 30, 123), 456],
    ['20240501T090530', local(2024, 5, 1, 9, 5, 30), 0],
    ['+012345-01-02T00:00:00.000', local(12345, 1, 2), 0],
    // Zones are converted to local time (UTC+8 here).
    ['2024-05-01T01:05:30.250Z', local(2024, 5, 1, 9, 5, 30, 250), 0],
    ['2024-05-01T01:05:30z', local(2024, 5, 1, 9, 5, 30), 0],
    ['2024-05-01T09:05:30+08:00', local(2024, 5, 1, 9, 5, 30), 0],
    ['2024-05-01T06:35:30+0530', local(2024, 5, 1, 9, 5, 30), 0],
    ['2024-04-30T20:05:30-05', local(2024, 5, 1, 9, 5, 30), 0],
    // As long as the stored form, but with a zone.
    ['2024-05-01T01:05:30.25Z', local(2024, 5, 1, 9, 5, 30, 250), 0],
    ['2024-05-01T09:05:30.250+08', local(2024, 5, 1, 9, 5, 30, 250), 0],
    ['2024-04-30T17:05:30.2-0800', local(2024, 5, 1, 9, 5, 30, 200), 0],
  ])('%s', (text, date, micros) => {
    const parsed = parseDateTime(text);
    expect(parsed.date.getTime()).toBe(date.getTime());
    expect(parsed.micros).toBe(micros);
  });

  // Near misses: wrong shape, fields out of range, days the month lacks and bad zones. 1900-02-29
  // fails because a century year is a leap year only when divisible by 400, which is why
  // 2000-02-29 is accepted above.
  it.each([
    '',
    'abc',
    '2024-5-1',
    ' 2024-05-01',
    '2024-05-01T',
    '2024-05-01X09:05',
    '2024-13-01T00:00:00.000',
    '2024-00-01T00:00:00.000',
    '2024-02-30T00:00:00.000',
    '2023-02-29T00:00:00.000',
    '1900-02-29',
    '2024-04-31',
    '2024-05-00',
    '2024-05-01T24:00:00.000',
    '2024-05-01T09:60:00.000',
    '2024-05-01T09:05:60.000',
    '2024-05-01T09:05:30.',
    '2024-05-01T09:05:3a.250',
    '2024-05-01T09:05:30.25a',
    '2024-05-01T09:05:30.250+25:00',
    '2024-05-01T09:05:30.250+08:60',
    '2024-05-01T09:05:30.250 Asia/Shanghai',
  ])('rejects %j', (text) => {
    // The same text must fail both ways: null from the tolerant reader, a RangeError from the
    // strict one.
    expect(tryParseDateTime(text)).toBeNull();
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });

  it('reads back what it writes', () => {
    for (const [date, micros] of [
      [local(2024, 5, 1, 9, 5, 30, 250), 999],
      [local(1988, 6, 1, 12), 0], // daylight saving time in China then
      [local(1, 1, 1), 1],
    ] as const) {
      const parsed = parseDateTime(formatDateTime(date, micros));
      expect([parsed.date.getTime(), parsed.micros]).toEqual([date.getTime(), micros]);
    }
  });
});

describe('reading a list of date-times with shared day look-ups', () => {
  // Texts in the order a list may hold them: the same day again (read from the day before),
  // then a text of the same length that only starts like it, out-of-range fields behind a known
  // day, leap days, microseconds, years past four digits and days with an offset change.
  const texts = [
    '2024-05-01T09:05:30.250',
    '2024-05-01T23:59:59.999123',
    '2024-05-01T00:00:00.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01T09:60:00.000',
    '2024-05-01T09:05:60.000',
    '2024-05-01T09:05:3a.250',
    '2024-05-01T01:05:30.25Z',
    '2024-05-01T09:05:30.250+08',
    '2024-05-01T09:05:30.250',
    '2024-05-01 09:05:30.250',
    '2024-05-01T09:05:30.2501',
    '2024-02-29T12:00:00.000',
    '2024-02-29T12:00:00.000999',
    '2024-02-30T12:00:00.000',
    '2023-02-29T12:00:00.000',
    '2024-03-01T00:00:00.000',
    '+012345-01-02T00:00:00.000',
    '+012345-01-02T00:00:00.001',
    '0005-03-01T12:00:00.000',
    '0005-03-01T12:00:00.001',
    '1988-04-10T01:30:00.000',
    '1988-04-10T02:30:00.000',
    '1988-04-10T03:30:00.000',
    '2024-03-10T01:59:59.999',
    '2024-03-10T02:30:00.000',
    '2024-03-10T03:00:00.000',
    '2024-11-03T01:30:00.000',
    '2024-11-03T01:30:00.000',
    '2024-10-06T01:59:59.999',
    '2024-10-06T02:15:00.000',
  ];
  // The New York dates include a skipped 02:30 on 10 March and a repeated 01:30 on 3 November.
  // Lord Howe shifts by only half an hour, so 02:15 on 6 October does not exist there.
  const zones = ['Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe'];
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(zones)('%s: each text is read as it is read alone', (zone) => {
    process.env.TZ = zone;
    // Created after the zone is set, since the midnights it caches hold for one zone only. It is
    // shared by the whole loop, so a later text can meet a day cached by an earlier one: 24:00 on
    // a known day must still be refused, not become the next midnight.
    const days = new LocalDays();
    for (const text of texts) {
      const alone = tryParseDateTime(text);
      const date = readDateTimeInto(text, days);
      // The text is part of both arrays so that a failure shows which one differed. The
      // microseconds must be taken before the next read overwrites them, and count only when a
      // date came back.
      expect([text, date?.getTime() ?? null, date ? days.micros : null]).toEqual([text, alone?.date.getTime() ?? null, alone?.micros ?? null]);
    }
  });
});
