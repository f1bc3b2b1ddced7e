// The store's codec in Chromium (the engine of the Android WebView), bundled into one page.
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { bundleForBrowser, inBlankPage } from '../../scripts/bench/chromium';
import { coldLine } from '../../scripts/bench/codecInBrowser';
import { makeLedger } from '../../scripts/bench/ledger';
import { encodeEntries } from './storage';

/**
 * Describes the global that the bundle sets up in the page. Page functions reach it through a
 * cast, so the compiler does not check these signatures against the bundled script.
 */
interface CodecBench {
  measure(count: number, rounds: number): Promise<string[]>;
  firstParse(text: string): number;
  firstDecode(text: string, count: number): number;
}

const count = 50_000;
/**
 * The name given here must match the `QhCodecBench` property that the page functions read from
 * `globalThis`.
 */
const bundle = () => bundleForBrowser(fileURLToPath(new URL('../../scripts/bench/codecInBrowser.ts', import.meta.url)), 'QhCodecBench');

async function measureInChromium(code: string): Promise<string[]> {
  // `count` goes in as an argument because the function runs inside the page, where this module's
  // variables do not exist.
  return inBlankPage([{ content: code }], (page) =>
    page.evaluate((n) => (globalThis as unknown as { QhCodecBench: CodecBench }).QhCodecBench.measure(n, 9), count),
  );
}

/** One cold figure: a fresh browser, the text handed in, a pause, then the one timed call. */
async function coldSample(code: string, text: string, what: 'firstParse' | 'firstDecode'): Promise<number> {
  return inBlankPage([{ content: code }], async (page) => {
    // Parking the text on the page's global keeps its transfer out of the later evaluate, which
    // carries only `what` and `n`.
    await page.evaluate((t) => {
      (globalThis as unknown as { coldText: string }).coldText = t;
    }, text);
    return page.evaluate(
      async ({ what, n }) => {
        await new Promise((r) => setTimeout(r, 200));
        const g = globalThis as unknown as { QhCodecBench: CodecBench; coldText: string };
        return what === 'firstParse' ? g.QhCodecBench.firstParse(g.coldText) : g.QhCodecBench.firstDecode(g.coldText, n);
      },
      { what, n: count },
    );
  });
}

async function measureCold(code: string, samples: number): Promise<string> {
  const text = encodeEntries(makeLedger(count));
  const parse: number[] = [];
  const decode: number[] = [];
  // Parse and decode get separate pages, since whichever ran second in a shared page would no
  // longer be cold. With 5 samples that makes 10 pages, opened one after another.
  for (let s = 0; s < samples; s++) {
    parse.push(await coldSample(code, text, 'firstParse'));
    decode.push(await coldSample(code, text, 'firstDecode'));
  }
  return coldLine(count, parse, decode);
}

describe('the store codec in Chromium', () => {
  // With one iteration and no warm-up the body runs once; the useful figures are the logged lines,
  // not the runner's own timing.
  bench(
    'codec ratios in Chromium (one pass of interleaved rounds, then cold pages)',
    async () => {
      const code = await bundle();
      for (const line of await measureInChromium(code)) console.log(line);
      console.log(await measureCold(code, 5));
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
