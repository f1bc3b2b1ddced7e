// Local date-time text as the store writes it: "YYYY-MM-DDTHH:MM:SS.mmm", plus three digits of
// microseconds only when they are not zero. Dates carry milliseconds; the sub-millisecond part
// (0–999 µs) travels beside them.

/** A local moment with microsecond precision. */
export interface LocalDateTime {
  date: Date;
  /** Microseconds beyond the date's milliseconds, 0–999. */
  micros: number;
}

const twoDigits = Array.from({ length: 100 }, (_, i) => (i < 10 ? '0' : '') + i);
const threeDigits = Array.from({ length: 1000 }, (_, i) => (i < 10 ? '00' : i < 100 ? '0' : '') + i);

function formatYear(y: number): string {
  if (y >= 0 && y <= 9999) return (y < 10 ? '000' : y < 100 ? '00' : y < 1000 ? '0' : '') + y;
  // Outside four digits the extended ISO form: a sign and six digits.
  const abs = String(Math.abs(y));
  return (y < 0 ? '-' : '+') + '000000'.slice(abs.length) + abs;
}

// Day texts ("2024-05-01T") by year, month and day; a ledger has far fewer days than entries.
const dayTexts = new Map<number, string>();

function dayText(y: number, mo: number, d: number): string {
  const key = (y * 100 + mo) * 100 + d;
  let text = dayTexts.get(key);
  if (text === undefined) {
    text = formatYear(y) + '-' + twoDigits[mo] + '-' + twoDigits[d] + 'T';
    if (dayTexts.size >= 20_000) dayTexts.clear();
    dayTexts.set(key, text);
  }
  return text;
}

const dayMillis = 86_400_000;

/** Local midnight of a calendar day; years 0–99 as they are, not 1900–1999. */
function localMidnight(y: number, monthIndex: number, d: number): number {
  const date = new Date(y, monthIndex, d);
  if (y >= 0 && y < 100) date.setFullYear(y, monthIndex, d);
  return date.getTime();
}

/**
 * A local calendar day whose offset from UTC does not change inside it, so a moment's time of
 * day is plain arithmetic on `start`. Old local mean time offsets with seconds are fine: the
 * Date constructor applies them to `start`.
 */
interface UniformLocalDay {
  /** Local midnight, milliseconds since the epoch. */
  start: number;
  /** The next local midnight: `start` + 24 hours. */
  end: number;
  /** The day's text up to the time: "YYYY-MM-DDT". */
  text: string;
}

/**
 * Local days looked up once each, for one pass over a list: kept no longer, since the phone's
 * time zone may change while the app runs.
 */
export class LocalDays {
  private readonly days = new Map<number, UniformLocalDay | null>();
  /** The microseconds of the moment `readDateTimeInto` read last. */
  micros = 0;
  private lastKey = NaN;
  private lastDay: UniformLocalDay | null = null;

  /**
   * The day y-mo-d (month 1–12) when no offset change falls inside it, else null (a day that
   * starts late, is 23 or 25 hours long, or whose noon is off the arithmetic).
   */
  day(y: number, mo: number, d: number): UniformLocalDay | null {
    const key = (y * 100 + mo) * 100 + d;
    // Lists come mostly in time order: most look-ups repeat the one before.
    if (key === this.lastKey) return this.lastDay;
    let day = this.days.get(key);
    if (day === undefined) {
      const start = localMidnight(y, mo - 1, d);
      const end = localMidnight(y, mo - 1, d + 1);
      const noon = new Date(start);
      noon.setHours(12);
      const uniform = end - start === dayMillis && noon.getTime() === start + dayMillis / 2;
      day = uniform ? { start, end, text: dayText(y, mo, d) } : null;
      this.days.set(key, day);
    }
    this.lastKey = key;
    this.lastDay = day;
    return day;
  }

  /** The day holding `date`, when uniform. */
  dayOf(date: Date): UniformLocalDay | null {
    return this.day(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }
}

/**
 * Appends the pieces of a local moment's stored text to `out`, to be joined by the caller.
 */
function appendDateTime(out: string[], date: Date, micros: number): void {
  const y = date.getFullYear();
  if (Number.isNaN(y)) throw new RangeError('invalid date');
  if (!Number.isInteger(micros) || micros < 0 || micros > 999) throw new RangeError(`microseconds out of range: ${micros}`);
  // The local getters, not arithmetic on getTimezoneOffset(): that rounds offsets of old local
  // mean time (Shanghai was +08:05:43 before 1901) to whole minutes.
  out.push(
    dayText(y, date.getMonth() + 1, date.getDate()),
    twoDigits[date.getHours()],
    ':',
    twoDigits[date.getMinutes()],
    ':',
    twoDigits[date.getSeconds()],
    '.',
    threeDigits[date.getMilliseconds()],
  );
  if (micros !== 0) out.push(threeDigits[micros]);
}

/**
 * The stored text of a local moment.
 * @example formatDateTime(new Date(2024, 4, 1, 9, 5, 30, 250)) // "2024-05-01T09:05:30.250"
 * @example formatDateTime(new Date(2024, 4, 1, 9, 5, 30, 250), 123) // "2024-05-01T09:05:30.250123"
 */
export function formatDateTime(date: Date, micros = 0): string {
  const out: string[] = [];
  appendDateTime(out, date, micros);
  return out.join('');
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  return d <= (mo === 2 && isLeapYear(y) ? 29 : monthDays[mo - 1]);
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, days?: LocalDays): Date {
  // Most days: midnight plus the time of day, without the constructor's zone lookups.
  const day = days?.day(y, mo, d);
  if (day) return new Date(day.start + ((h * 60 + mi) * 60 + s) * 1000 + ms);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // The constructor maps years 0–99 to 1900–1999.
  if (y >= 0 && y < 100) date.setFullYear(y, mo - 1, d);
  return date;
}

/** Digits at [start, start + len) as a number, or -1 when any of them is not a digit. */
export function digitsAt(text: string, start: number, len: number): number {
  let n = 0;
  for (let i = start; i < start + len; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

// Date, then optionally a time (hours, minutes, seconds, fraction) and a zone; both the extended
// and the basic form. Groups: year, month, day, hour, minute, second, fraction, zone.
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function parseGeneral(text: string, days?: LocalDays): LocalDateTime | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (!validFields(y, mo, d, h, mi, s)) return null;
  // Digits past the microsecond are dropped.
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = localDate(y, mo, d, h, mi, s, ms, days);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const oh = Number(zone.slice(1, 3));
      const om = zone.length > 3 ? Number(zone.slice(-2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi - offsetMinutes, s, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, micros };
}

/**
 * Reads ISO 8601 date-time text; text without a zone is local time, text with "Z" or an offset
 * is converted to local time. Returns null for anything else, including fields out of range
 * (month 13, 31 February, 24:00). `days`, shared over a list, makes reading many cheaper.
 * @example tryParseDateTime('2024-05-01T09:05:30.250') // 1 May 2024 09:05:30.250 local, micros 0
 */
export function tryParseDateTime(text: string, days?: LocalDays): LocalDateTime | null {
  const date = parseStoredForm(text, days);
  if (date !== undefined) return date && { date, micros: storedFormMicros };
  return parseGeneral(text, days);
}

// The microseconds of the text parseStoredForm last read, so it need not return an object.
let storedFormMicros = 0;

/**
 * Reads the form the store writes by position: the moment (its microseconds in
 * `storedFormMicros`), null when its fields are out of range, undefined for any other form.
 */
function parseStoredForm(text: string, days: LocalDays | undefined): Date | null | undefined {
  const len = text.length;
  if (
    (len !== 23 && len !== 26) ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const y = digitsAt(text, 0, 4);
  const mo = digitsAt(text, 5, 2);
  const d = digitsAt(text, 8, 2);
  const h = digitsAt(text, 11, 2);
  const mi = digitsAt(text, 14, 2);
  const s = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  const micros = len === 26 ? digitsAt(text, 23, 3) : 0;
  // Not all digits: another form of the same length ("…30.25Z", "…30.250+08"), for the general reader.
  if ((y | mo | d | h | mi | s | ms | micros) < 0) return undefined;
  if (!validFields(y, mo, d, h, mi, s)) return null;
  storedFormMicros = micros;
  return localDate(y, mo, d, h, mi, s, ms, days);
}

/**
 * Like `tryParseDateTime` with `days`, without an object per moment: the date, its
 * microseconds left in `days.micros`.
 */
export function readDateTimeInto(text: string, days: LocalDays): Date | null {
  const date = parseStoredForm(text, days);
  if (date !== undefined) {
    days.micros = storedFormMicros;
    return date;
  }
  const parsed = parseGeneral(text, days);
  days.micros = parsed?.micros ?? 0;
  return parsed?.date ?? null;
}

/** Like `tryParseDateTime`, but throws a RangeError for text it cannot read. */
export function parseDateTime(text: string): LocalDateTime {
  const parsed = tryParseDateTime(text);
  if (!parsed) throw new RangeError(`invalid date-time text: ${JSON.stringify(text)}`);
  return parsed;
}
