// Writes JSON text straight into one buffer of UTF-16 code units: the stored form of records is
// fixed, so the writer knows every key and needs no general-purpose serialiser.

import { formatDateTime, LocalDays } from '../dateTime';
import { describe } from './describe';

// ---------------------------------------------------------------------------------------------
// Writing

/** UTF-16 code units of a text. */
function codesOf(text: string): Uint16Array {
  const codes = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * A fixed text (keys, null, the day of a date-time) as code units and as pairs of them, so it
 * is copied two units a store: `even` for a start at an even position, `odd` after the first unit.
 */
export class FixedText {
  readonly length: number;
  readonly first: number;
  readonly last: number;
  readonly even: Uint32Array;
  readonly odd: Uint32Array;

  constructor(text: string) {
    const codes = codesOf(text);
    const pairs = (from: number) => {
      const out = new Uint32Array((codes.length - from) >> 1);
      for (let j = 0; j < out.length; j++) {
        const a = codes[from + 2 * j];
        const b = codes[from + 2 * j + 1];
        out[j] = littleEndian ? a | (b << 16) : (a << 16) | b;
      }
      return out;
    };
    this.length = codes.length;
    this.first = codes[0];
    this.last = codes[codes.length - 1];
    this.even = pairs(0);
    this.odd = pairs(1);
  }
}

// Code units a JSON string cannot hold as they are: control characters, quote, backslash and
// surrogates (a pair is written as it is, a lone one escaped, as JSON.stringify does).
const needsEscape = new Uint8Array(0x10000);
needsEscape.fill(1, 0, 0x20);
needsEscape[0x22] = 1;
needsEscape[0x5c] = 1;
needsEscape.fill(1, 0xd800, 0xe000);
const hexCodes = codesOf('0123456789abcdef');
// Called through `call` rather than as `s.charCodeAt`: with the method looked up on each string,
// saves ran far slower for the rest of the run once notes joined with += had passed by.
const charCodeAt = String.prototype.charCodeAt;

/**
 * Writes JSON text as UTF-16 code units into one growing buffer, read out as a string once:
 * far cheaper than building and joining many small strings.
 */
export class JsonWriter {
  buf = new Uint16Array(4096);
  /** The same memory as `buf`, two code units an element. */
  private words = new Uint32Array(this.buf.buffer);
  pos = 0;
  // The last local day a date-time was written on; entries come mostly in time order.
  private dayStart = 0;
  private dayEnd = 0;
  /** A quote and the current day's text, "YYYY-MM-DDT" (longer for years past four digits). */
  private readonly dayCodes = new Uint16Array(24);
  private dayLength = 0;
  private days = new LocalDays();

  /** Starts a new text of about `units` code units; day look-ups are not kept from one pass to the next. */
  reset(units: number): void {
    if (this.buf.length < units) this.use(new Uint16Array(units + (units & 1)));
    this.pos = 0;
    this.dayStart = this.dayEnd = 0;
    this.days = new LocalDays();
  }

  release(): void {
    this.use(new Uint16Array(4096));
  }

  private use(buf: Uint16Array<ArrayBuffer>): void {
    this.buf = buf;
    this.words = new Uint32Array(buf.buffer);
  }

  /** Makes room for `n` more code units. */
  reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint16Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.use(next);
  }

  /** Fixed text. */
  raw(text: FixedText): void {
    const n = text.length;
    this.reserve(n);
    const words = this.words;
    const p = this.pos;
    if ((p & 1) === 0) {
      const pairs = text.even;
      for (let j = 0, q = p >> 1; j < pairs.length; j++) words[q++] = pairs[j];
      if ((n & 1) === 1) this.buf[p + n - 1] = text.last;
    } else {
      this.buf[p] = text.first;
      const pairs = text.odd;
      for (let j = 0, q = (p + 1) >> 1; j < pairs.length; j++) words[q++] = pairs[j];
      if ((n & 1) === 0) this.buf[p + n - 1] = text.last;
    }
    this.pos = p + n;
  }

  /** A string of ASCII characters that need no escape (number texts). */
  ascii(text: string): void {
    const n = text.length;
    this.reserve(n);
    const b = this.buf;
    let p = this.pos;
    for (let i = 0; i < n; i++) b[p++] = text.charCodeAt(i);
    this.pos = p;
  }

  /** A JSON string, escaped exactly as JSON.stringify escapes it. */
  str(s: string): void {
    if (typeof s !== 'string') throw new TypeError(`expected text, found ${describe(s)}`);
    const n = s.length;
    this.reserve(6 * n + 2);
    const b = this.buf;
    let p = this.pos;
    b[p++] = 34;
    for (let i = 0; i < n; i++) {
      const c = charCodeAt.call(s, i);
      if (needsEscape[c] === 0) {
        b[p++] = c;
      } else {
        this.pos = p;
        i = this.escape(s, i, c);
        p = this.pos;
      }
    }
    b[p++] = 34;
    this.pos = p;
  }

  /** Writes the escape of `s[i]` (code `c`); returns the index of the last code unit used. */
  private escape(s: string, i: number, c: number): number {
    const b = this.buf;
    let p = this.pos;
    if (c === 0x22 || c === 0x5c) {
      b[p++] = 0x5c;
      b[p++] = c;
    } else if (c < 0x20) {
      b[p++] = 0x5c;
      const short = c === 8 ? 0x62 : c === 9 ? 0x74 : c === 10 ? 0x6e : c === 12 ? 0x66 : c === 13 ? 0x72 : 0;
      if (short !== 0) {
        b[p++] = short;
      } else {
        b[p++] = 0x75;
        b[p++] = 0x30;
        b[p++] = 0x30;
        b[p++] = hexCodes[c >> 4];
        b[p++] = hexCodes[c & 15];
      }
    } else {
      const next = c < 0xdc00 && i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        b[p++] = c;
        b[p++] = next;
        i++;
      } else {
        b[p++] = 0x5c;
        b[p++] = 0x75;
        b[p++] = hexCodes[c >> 12];
        b[p++] = hexCodes[(c >> 8) & 15];
        b[p++] = hexCodes[(c >> 4) & 15];
        b[p++] = hexCodes[c & 15];
      }
    }
    this.pos = p;
    return i;
  }

  optStr(s: string | null): void {
    if (s === null) this.raw(nullCodes);
    else this.str(s);
  }

  /** Shortest round-trip text, always with a fraction or an exponent: 12 → "12.0", 1e-7 → "1e-7". */
  money(n: number): void {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`cannot store ${describe(n)} as a number`);
    const negative = n < 0 || Object.is(n, -0);
    const abs = negative ? -n : n;
    if (abs < 1e13) {
      // Whole yuan and fen: below 1e13 a figure with at most two decimals is the double nearest
      // to k / 100, and its shortest round-trip text is those digits.
      const k = Math.round(abs * 100);
      if (k / 100 === abs) {
        this.fen(negative, k);
        return;
      }
    }
    if (Number.isInteger(n) && abs < 1e21) this.ascii(n + '.0');
    else this.ascii(String(n));
  }

  /** k / 100 (k < 1e15) with one or two fraction digits, no trailing zero past the first. */
  private fen(negative: boolean, k: number): void {
    this.reserve(20);
    const b = this.buf;
    let p = this.pos;
    if (negative) b[p++] = 45;
    let whole = Math.floor(k / 100);
    const fraction = k - whole * 100;
    let digits = 1;
    for (let t = whole; t >= 10; t = Math.floor(t / 10)) digits++;
    let q = p + digits - 1;
    // Integer arithmetic once the rest fits in 31 bits.
    for (; whole > 0x7fffffff; q--) {
      const rest = Math.floor(whole / 10);
      b[q] = 48 + whole - rest * 10;
      whole = rest;
    }
    for (let w = whole | 0; ; q--) {
      const rest = (w / 10) | 0;
      b[q] = 48 + w - rest * 10;
      if (rest === 0) break;
      w = rest;
    }
    p += digits;
    b[p++] = 46;
    const tens = (fraction / 10) | 0;
    b[p++] = 48 + tens;
    if (fraction !== tens * 10) b[p++] = 48 + fraction - tens * 10;
    this.pos = p;
  }

  int(n: number): void {
    if (!Number.isInteger(n)) throw new TypeError(`expected an integer, found ${describe(n)}`);
    this.ascii(String(n));
  }

  bool(b: boolean): void {
    if (typeof b !== 'boolean') throw new TypeError(`expected a boolean, found ${describe(b)}`);
    this.raw(b ? trueCodes : falseCodes);
  }

  /** A local date-time in quotes: "YYYY-MM-DDTHH:MM:SS.mmm", then microseconds when not zero. */
  dateTime(date: Date, micros: number): void {
    const t = date.getTime();
    if (micros >>> 0 !== micros || micros > 999) throw new RangeError(`microseconds out of range: ${micros}`);
    let x: number;
    if (t >= this.dayStart && t < this.dayEnd) {
      x = (t - this.dayStart) | 0;
    } else {
      if (Number.isNaN(t)) throw new RangeError('invalid date');
      const day = this.days.dayOf(date);
      if (day === null) {
        // A day with an offset change: the local getters.
        this.dayEnd = this.dayStart;
        this.setDayText(formatDateTime(date, 0).slice(0, -12));
        x = ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 + date.getMilliseconds();
      } else {
        this.dayStart = day.start;
        this.dayEnd = day.end;
        this.setDayText(day.text);
        x = (t - day.start) | 0;
      }
    }
    this.reserve(40);
    const b = this.buf;
    let p = this.pos;
    const dayCodes = this.dayCodes;
    for (let i = 0; i < this.dayLength; i++) b[p++] = dayCodes[i];
    const seconds = (x / 1000) | 0;
    const ms = x - seconds * 1000;
    const minutes = (seconds / 60) | 0;
    const s = seconds - minutes * 60;
    const h = (minutes / 60) | 0;
    const mi = minutes - h * 60;
    let q = (h / 10) | 0;
    b[p++] = 48 + q;
    b[p++] = 48 + h - q * 10;
    b[p++] = 58;
    q = (mi / 10) | 0;
    b[p++] = 48 + q;
    b[p++] = 48 + mi - q * 10;
    b[p++] = 58;
    q = (s / 10) | 0;
    b[p++] = 48 + q;
    b[p++] = 48 + s - q * 10;
    b[p++] = 46;
    p = writeThreeDigits(b, p, ms);
    if (micros !== 0) p = writeThreeDigits(b, p, micros);
    b[p++] = 34;
    this.pos = p;
  }

  private setDayText(text: string): void {
    this.dayCodes[0] = 34;
    for (let i = 0; i < text.length; i++) this.dayCodes[i + 1] = text.charCodeAt(i);
    this.dayLength = text.length + 1;
  }

  optDateTime(date: Date | null, micros: number): void {
    if (date === null) this.raw(nullCodes);
    else this.dateTime(date, micros);
  }
}

function writeThreeDigits(b: Uint16Array, p: number, n: number): number {
  const hundreds = (n / 100) | 0;
  const rest = n - hundreds * 100;
  const tens = (rest / 10) | 0;
  b[p] = 48 + hundreds;
  b[p + 1] = 48 + tens;
  b[p + 2] = 48 + rest - tens * 10;
  return p + 3;
}

export const nullCodes = new FixedText('null');
export const trueCodes = new FixedText('true');
export const falseCodes = new FixedText('false');
export const openIdCodes = new FixedText('{"id":');
export const closeCodes = new FixedText('}');

