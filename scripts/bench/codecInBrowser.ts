// Bundled into a page by src/store/storageChromium.bench.ts: the store's codec against plain JSON
// on the same ledger, measured in the browser's engine.
import { decodeEntries, encodeEntries, entryCodec, fillSaveCache, saveCachesFilled } from '../../src/core/store';
import { LedgerEntry } from '../../src/core/ledgerEntry';
import { makeLedger } from './ledger';
import { median } from './support';

function time(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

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
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const ratio = (v: number, base: number) => `${(v / base).toFixed(2)}×`;
  return [
    `Chromium, ${count} entries: medians of ${rounds} rounds`,
    `JSON.parse ${ms(m.parse)}, decodeEntries ${ms(m.decode)}: ${ratio(m.decode, m.parse)} (target ≤ 2.0×)`,
    `JSON.stringify ${ms(m.stringify)}, encodeEntries ${ms(m.encode)}: ${ratio(m.encode, m.stringify)} (target ≤ 2.0×)`,
    `first save after a load ${ms(m.firstSave)}: ${ratio(m.firstSave, m.stringify)} JSON.stringify (target ≤ 0.5×)`,
  ];
}
