import { describe, expect, it } from 'vitest';
import { makeLedger } from '../../../scripts/bench/ledger';
import { LedgerEntry } from '../ledgerEntry';
import { decodeEntries, encodeEntries, encodeListUncached, fillSaveCache, saveCachesFilled } from './listText';
import { entryCodec } from './codecs.generated';

// Saves after a load start from the cache filled from the loaded text; each must write what a
// whole encode writes, however the list was changed and without any note of the change.
describe('saves after a load', () => {
  const edit = (e: LedgerEntry) => new LedgerEntry({ ...e, note: e.note + '改' });
  it.each<[string, (l: LedgerEntry[], extra: LedgerEntry[]) => LedgerEntry[]]>([
    ['one appended, then another', (l, x) => [...l, x[0]]],
    ['one prepended', (l, x) => [x[0], ...l]],
    ['the first and the last replaced', (l) => l.map((e, i) => (i === 0 || i === l.length - 1 ? edit(e) : e))],
    ['one in the middle removed', (l) => l.filter((_, i) => i !== 5000)],
    ['shared records at both ends around a reordered middle', (l) => [...l.slice(0, 100), ...l.slice(100, 200).reverse(), ...l.slice(200)]],
  ])('%s', async (_name, change) => {
    const text = encodeEntries(makeLedger(9000));
    const loaded = decodeEntries(text);
    fillSaveCache(entryCodec, loaded, undefined, text);
    await saveCachesFilled();
    const extra = makeLedger(2, new Date(2026, 0, 1));
    let list = change(loaded, extra);
    expect(encodeEntries(list)).toBe(encodeListUncached(entryCodec, list));
    // A second save from the cache the first one left (an append fills the starts in place).
    list = [...list, extra[1]];
    expect(encodeEntries(list)).toBe(encodeListUncached(entryCodec, list));
    expect(decodeEntries(encodeEntries(list))).toEqual(list);
  });
});
