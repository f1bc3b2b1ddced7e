// One month of the stored entries, found in the text without decoding the whole list: what the
// first screen shows while the list is still being decoded. Years of entries take a while to
// decode; the month on screen is a few hundred of them.

import { LocalDays } from '../dateTime';
import type { LedgerEntry } from '../ledgerEntry';
import type { JsonObject, Place } from './codecs';
import { entryCodec } from './codecs.generated';

// Every record is written as {"id":…,"note":…,"categoryId":…,"time":"…",…}. Outside a string
// value these sequences can only be keys: a quote inside a string is always escaped.
const recordStart = '{"id":';
const timeKey = ',"time":"';

/**
 * The entries of `year`-`month` (1–12) in the stored entry list `text`, in list order, taking
 * the month from the digits of each time (the stored form is local time); null when a record of
 * the month cannot be read or the text is no list. The whole list's decode still decides what
 * is stored and shown: this only lets the first screen be drawn sooner.
 */
export function monthPreview(text: string, year: number, month: number): LedgerEntry[] | null {
  if (year < 0 || year > 9999 || text.charCodeAt(0) !== 91) return null;
  const key = `${timeKey}${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
  const at: Place = { key: entryCodec.key, index: 0, days: new LocalDays() };
  const found: LedgerEntry[] = [];
  try {
    for (let k = text.indexOf(key); k !== -1; k = text.indexOf(key, k + key.length)) {
      const start = text.lastIndexOf(recordStart, k);
      const next = text.indexOf(',' + recordStart, k);
      const end = next === -1 ? text.lastIndexOf(']') : next;
      if (start === -1 || end < k) return null;
      found.push(entryCodec.read(JSON.parse(text.slice(start, end)) as JsonObject, at));
    }
  } catch {
    return null;
  }
  return found;
}
