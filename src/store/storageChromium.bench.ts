// The store's codec in Chromium (the engine of the Android WebView), bundled into one page.
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { bundleForBrowser, inBlankPage } from '../../scripts/bench/chromium';

/**
 * The bundle runs as a script in the blank page and leaves a global QhCodecBench, through which
 * page.evaluate reaches measure(50_000, 9).
 */
async function measureInChromium(): Promise<string[]> {
  const code = await bundleForBrowser(fileURLToPath(new URL('../../scripts/bench/codecInBrowser.ts', import.meta.url)), 'QhCodecBench');
  return inBlankPage([{ content: code }], (page) =>
    page.evaluate(() =>
      (globalThis as unknown as { QhCodecBench: { measure(count: number, rounds: number): Promise<string[]> } }).QhCodecBench.measure(50_000, 9),
    ),
  );
}

describe('the store codec in Chromium', () => {
  // The options ask for one iteration without warm-up, since measure does its own rounds; more
  // iterations would bundle and print everything again.
  bench(
    'codec ratios in Chromium (one pass of interleaved rounds)',
    async () => {
      for (const line of await measureInChromium()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
