// The store against plain JSON on 50,000 realistic entries, measured in the same run.
import { bench, describe } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { decodeEntries, encodeEntries, flushPendingSaves, loadEntries, saveCachesFilled, saveEntries } from './storage';
import { makeLedger } from '../../scripts/bench/ledger';
import { collectGarbage, median, time } from '../../scripts/bench/support';

const count = 50_000;
const entries = makeLedger(count);
const text = encodeEntries(entries);
/**
 * Parsed from the same text, so JSON.stringify has the same data to write as encodeEntries.
 */
const plain: unknown = JSON.parse(text);

/** The first save after a start: load through the store, let the cache fill, change one record, save. */
async function firstSaveAfterLoad(): Promise<number> {
  // A new store for each round makes the load read the text anew, as after a start.
  setPreferenceStore(createMemoryPreferenceStore({ ledger_entries: text }));
  const loaded = await loadEntries();
  // Awaited outside the timed part: the figure covers the save, not the filling of the cache.
  await saveCachesFilled();
  const changed = loaded.slice();
  // The changed record is a copy of the first one put at the end, so the save handles 50,001
  // records.
  changed.push(changed[0].copyWith({ categoryId: 'shopping' }));
  // saveEntries only queues the list; the flush does the encoding, so both have to be inside the
  // timing.
  return time(() => {
    void saveEntries(changed);
    flushPendingSaves();
  });
}

const firstSaves: number[] = [];
// Runs one round after another while the module loads, before the benches start.
for (let r = 0; r < 7; r++) firstSaves.push(await firstSaveAfterLoad());

// Interleaved rounds, so both sides of each ratio see the same state of the machine.
function measureRatios(): string[] {
  const rounds = 21;
  const t = { parse: [] as number[], decode: [] as number[], stringify: [] as number[], encode: [] as number[], resave: [] as number[] };
  for (let r = 0; r < rounds; r++) {
    t.parse.push(time(() => JSON.parse(text)));
    t.decode.push(time(() => decodeEntries(text)));
    t.stringify.push(time(() => JSON.stringify(plain)));
    // Fresh records, so nothing comes from the text kept from the last save.
    const fresh = decodeEntries(text);
    let encoded = '';
    // The text is kept from the timed call, so the check below needs no second encode.
    t.encode.push(time(() => (encoded = encodeEntries(fresh))));
    if (encoded !== text) throw new Error('encodeEntries wrote other text than it read');
    const changed = fresh.slice();
    // Changes the record in the middle, index 25,000. The others are the same objects that were
    // just encoded, which makes this a re-save and not a full encode.
    changed[changed.length >> 1] = changed[changed.length >> 1].copyWith({ categoryId: 'shopping' });
    t.resave.push(time(() => encodeEntries(changed)));
  }
  const m = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)])) as Record<keyof typeof t, number>;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const ratio = (v: number, base: number) => `${(v / base).toFixed(2)}×`;
  return [
    `${count} entries: ${(text.length / 1e6).toFixed(2)} M characters, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB as UTF-8; medians of ${rounds} rounds${collectGarbage ? ', garbage collected before each pass' : ' (run with --expose-gc for steadier figures)'}`,
    `JSON.parse ${ms(m.parse)}, decodeEntries ${ms(m.decode)}; JSON.stringify ${ms(m.stringify)}, encodeEntries ${ms(m.encode)}, re-save after one change ${ms(m.resave)}`,
    `decode ${ratio(m.decode, m.parse)} JSON.parse, encode ${ratio(m.encode, m.stringify)} JSON.stringify (re-save after one change ${ratio(m.resave, m.stringify)}); targets: at most 2.0×`,
    `first save after a load ${ms(median(firstSaves))}: ${ratio(median(firstSaves), m.stringify)} JSON.stringify; target: at most 0.5×`,
  ];
}

describe(`${count} entries`, () => {
  bench('JSON.parse', () => {
    JSON.parse(text);
  });
  bench('decodeEntries', () => {
    decodeEntries(text);
  });
  bench('JSON.stringify', () => {
    JSON.stringify(plain);
  });
  const warm = decodeEntries(text);
  // Encodes the records once up front, so the bench below measures a re-save from its first pass
  // on.
  encodeEntries(warm);
  bench('encodeEntries, re-save after one change', () => {
    // Works on a copy, so each pass again differs from warm by a single record.
    const changed = warm.slice();
    changed[0] = changed[0].copyWith({ categoryId: 'shopping' });
    encodeEntries(changed);
  });
  // Last, so the ratios are the final lines of the run.
  let reported = false;
  // One iteration with no time budget or warm-up, as a single call already runs 21 rounds; the
  // flag keeps a further call from printing the figures twice.
  bench(
    'ratios (one pass of interleaved rounds)',
    () => {
      if (reported) return;
      reported = true;
      for (const line of measureRatios()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
