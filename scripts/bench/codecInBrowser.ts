// Bundled into a page by src/persistence/storageChromium.bench.ts: the store's codec against plain JSON
// on the same ledger, measured in the browser's engine.
import { decodeEntries, encodeEntries, entryCodec, fillSaveCache, saveCachesFilled } from '../../src/core/storedForm';
import { LedgerEntry } from '../../src/core/ledgerEntry';
import { makeLedger } from './ledger';
import { median } from './support';

function time(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (v: number, base: number) => `${(v / base).toFixed(2)}×`;

export async function measure(count: number, rounds: number): Promise<string[]> {
  const text = encodeEntries(makeLedger(count));
  const plain: unknown = JSON.parse(text);
  const t = { parse: [] as number[], decode: [] as number[], stringify: [] as number[], encode: [] as number[], firstSave: [] as number[] };
  for (let r = 0; r < rounds; r++) {
    t.parse.push(time(() => JSON.parse(text)));
    let loaded: LedgerEntry[] = [];
    t.decode.push(time(() => (loaded = decodeEntries(text))));
    t.stringify.push(time(() => JSON.stringify(plain)));
    // Fresh records, so nothing comes from a text kept by an earlier save.
    const fresh = decodeEntries(text);
    t.encode.push(time(() => encodeEntries(fresh)));
    // A start: the loaded list fills its cache in slices, then the first booking is saved.
    fillSaveCache(entryCodec, loaded);
    await saveCachesFilled();
    const booked = [...loaded, new LedgerEntry({ ...loaded[0], id: `new_${r}` })];
    t.firstSave.push(time(() => encodeEntries(booked)));
  }
  const m = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)])) as Record<keyof typeof t, number>;
  return [
    `Chromium, ${count} entries: medians of ${rounds} rounds`,
    `JSON.parse ${ms(m.parse)}, decodeEntries ${ms(m.decode)}: ${ratio(m.decode, m.parse)} (target ≤ 2.0×)`,
    `JSON.stringify ${ms(m.stringify)}, encodeEntries ${ms(m.encode)}: ${ratio(m.encode, m.stringify)} (target ≤ 2.0×)`,
    `first save after a load ${ms(m.firstSave)}: ${ratio(m.firstSave, m.stringify)} JSON.stringify (target ≤ 0.5×)`,
  ];
}

// A start decodes the list once, in a page where none of the store's code has run: the engine
// has not compiled or optimised it yet, which the warm rounds above hide. Each of these runs in a
// fresh page of its own, on a text made outside it, so neither side warms the other.

/** The first `JSON.parse` of `text` in this page. */
export function firstParse(text: string): number {
  return time(() => JSON.parse(text));
}

/** The first decode of `text` in this page; throws unless it read every entry. */
export function firstDecode(text: string, count: number): number {
  let read = 0;
  const took = time(() => (read = decodeEntries(text).length));
  if (read !== count) throw new Error(`decoded ${read} entries of ${count}`);
  return took;
}

export function coldLine(count: number, parse: readonly number[], decode: readonly number[]): string {
  const p = median(parse);
  const d = median(decode);
  return `cold start, ${count} entries (first run in a fresh page, medians of ${parse.length} pages each): JSON.parse ${ms(p)}, decodeEntries ${ms(d)}: ${ratio(d, p)} (target ≤ 1.6×)`;
}
