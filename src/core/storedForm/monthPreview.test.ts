/*
 * Checks `monthPreview` against the full decoder: one ledger is encoded once, and the entries
 * picked for a month must equal those left after decoding everything and filtering by local year
 * and month. Further cases edit the encoded text by string replacement to get times in other forms
 * and a record that cannot be read. For text it cannot handle, the preview must return null, not
 * an empty list.
 */
import { describe, expect, it } from 'vitest';
import { LedgerEntry } from '../ledgerEntry';
import { decodeEntries, encodeEntries } from './listText';
import { monthPreview } from './monthPreview';

/**
 * `extra` is spread last, so it overrides any default. Date months count from 0: `new Date(2026,
 * 11, 1)` is 1 December.
 */
const entry = (id: string, time: Date, extra: Partial<ConstructorParameters<typeof LedgerEntry>[0]> = {}) =>
  new LedgerEntry({ id, note: '', categoryId: 'catering', time, amount: -12.5, source: null, ...extra });

// A ledger in booking order: mostly by time, with entries booked late for earlier days, an
// imported statement appended at the end, and notes and sources that look like the stored form.
const ledger = [
  entry('a', new Date(2026, 10, 30, 23, 59, 59, 999)),
  entry('b', new Date(2026, 11, 1, 0, 0, 0, 0), { note: '月初 ,"time":"2026-12-01T00:00:00.000" {"id":"x"}' }),
  entry('c', new Date(2026, 11, 5, 8, 30), { timeMicros: 250, source: '支付宝账单' }),
  entry('d', new Date(2026, 11, 31, 23, 59, 59, 999), { note: 'a "quoted" \\ note', amount: 3000 }),
  entry('e', new Date(2027, 0, 1), { note: '元旦' }),
  entry('f', new Date(2026, 11, 3, 12), { note: '补记' }),
  entry('g', new Date(2026, 11, 20, 9), { source: 'scheduled_bill:1714525530250', note: '}]' }),
  entry('h', new Date(2025, 11, 20, 9), { source: '微信账单' }),
];
const text = encodeEntries(ledger);

/** The month's entries as the whole decode gives them, in list order. */
function fromWholeDecode(year: number, month: number): LedgerEntry[] {
  // `getMonth()` counts from 0 while `month` counts from 1, hence the + 1.
  return decodeEntries(text).filter((e) => e.time.getFullYear() === year && e.time.getMonth() + 1 === month);
}

describe('the month preview', () => {
  it.each([
    [2026, 12, ['b', 'c', 'd', 'f', 'g']],
    [2026, 11, ['a']],
    [2027, 1, ['e']],
    [2025, 12, ['h']],
    [2024, 5, []],
  ])('finds %i-%i as the whole decode does, in list order', (year, month, ids) => {
    // A null preview becomes undefined here and so fails even the month whose expected list is
    // empty.
    const preview = monthPreview(text, year, month);
    expect(preview?.map((e) => e.id)).toEqual(ids);
    expect(preview).toEqual(fromWholeDecode(year, month));
  });

  it('reads the only record, the last record and an empty list', () => {
    const one = encodeEntries([ledger[3]]);
    expect(monthPreview(one, 2026, 12)).toEqual(decodeEntries(one));
    expect(monthPreview('[]', 2026, 12)).toEqual([]);
  });

  it('takes the month from the digits of a time written another way, and reads it as the whole decode does', () => {
    // Half past midnight UTC on the 5th is the 4th or 5th locally, so December in every zone.
    const other = text.replace('"2026-12-05T08:30:00.000250"', '"2026-12-05T00:30:00Z"').replace('"2027-01-01T00:00:00.000"', '"2027-01-01 00:00:00"');
    const preview = monthPreview(other, 2026, 12);
    expect(preview?.map((e) => e.id)).toEqual(['b', 'c', 'd', 'f', 'g']);
    // Entry c is second in the preview but third in the whole list, as a belongs to November.
    expect(preview?.[1]).toEqual(decodeEntries(other)[2]);
    expect(monthPreview(other, 2027, 1)).toEqual([decodeEntries(other)[4]]);
  });

  // The amount becomes a string while the time stays in December, so the bad record lies in the
  // month asked for.
  it.each([
    ['a record of the month the reader refuses', text.replace('"2026-12-05T08:30:00.000250","amount":-12.5', '"2026-12-05T08:30:00.000250","amount":"-12.5"')],
    ['text that is not a list', '{"id":"a","note":"","categoryId":"c","time":"2026-12-01T00:00:00.000","amount":1.0,"source":null}'],
  ])('gives up on %s', (_case, odd) => {
    expect(monthPreview(odd, 2026, 12)).toBeNull();
  });
});
