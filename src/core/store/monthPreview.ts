// One month of the stored entries, found in the text without decoding the whole list: what the
// first screen shows while the list is still being decoded. Years of entries take a while to
// decode; the month on screen is a few hundred of them.

import { LocalDays } from '../dateTime';
import type { LedgerEntry } from '../ledgerEntry';
import { entryCodec, type JsonObject, type Place } from './codecs';

// Every record is written as {"id":…,"note":…,"categoryId":…,"time":"…",…}. Outside a string
// value these sequences can only be keys: a quote inside a string is always escaped.
const recordStart = '{"id":';
const timeKey = ',"time":"';

function isDigitAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
}

const digitPlaces = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22];
// "-", "-", "T", ":", ":", "." by place.
const separators: [number, number][] = [
  [4, 45],
  [7, 45],
  [10, 84],
  [13, 58],
  [16, 58],
  [19, 46],
];
const quote = 34;

/** Whether the time text at `at` has the stored form, "yyyy-mm-ddThh:mm:ss.mmm" and an optional "uuu". */
function isStoredTime(text: string, at: number): boolean {
  for (const i of digitPlaces) if (!isDigitAt(text, at + i)) return false;
  for (const [i, c] of separators) if (text.charCodeAt(at + i) !== c) return false;
  if (text.charCodeAt(at + 23) === quote) return true;
  return isDigitAt(text, at + 23) && isDigitAt(text, at + 24) && isDigitAt(text, at + 25) && text.charCodeAt(at + 26) === quote;
}

/**
 * The entries of `year`-`month` (1–12) in the stored entry list `text`, in list order; null when
 * the text is not plainly in the stored form (a time written another way, whose local month could
 * differ from its digits, or anything the reader refuses). The whole list's decode still decides
 * what is stored: this only lets the first screen be drawn sooner.
 */
export function monthPreview(text: string, year: number, month: number): LedgerEntry[] | null {
  if (year < 0 || year > 9999 || text.charCodeAt(0) !== 91) return null;
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
  const at: Place = { key: entryCodec.key, index: 0, days: new LocalDays() };
  const found: LedgerEntry[] = [];
  try {
    for (let k = text.indexOf(timeKey); k !== -1; k = text.indexOf(timeKey, k + timeKey.length)) {
      const time = k + timeKey.length;
      if (!isStoredTime(text, time)) return null;
      if (!text.startsWith(prefix, time)) continue;
      const start = text.lastIndexOf(recordStart, k);
      const next = text.indexOf(',' + recordStart, time);
      const end = next === -1 ? text.lastIndexOf(']') : next;
      if (start === -1 || end < time) return null;
      found.push(entryCodec.read(JSON.parse(text.slice(start, end)) as JsonObject, at));
    }
  } catch {
    return null;
  }
  return found;
}
