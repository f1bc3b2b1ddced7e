// The bill import benchmark in Chromium (the engine of the Android WebView): our readers and
// parsers bundled for the browser, against papaparse and exceljs's browser build, in one page.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { bundleForBrowser, inBlankPage } from '../../scripts/bench/chromium';

const require = createRequire(import.meta.url);

async function measureInChromium(): Promise<string[]> {
  const code = await bundleForBrowser(fileURLToPath(new URL('./benchInBrowser.ts', import.meta.url)), 'QhImportBench');
  return inBlankPage(
    [{ path: require.resolve('exceljs/dist/exceljs.min.js') }, { content: code }],
    (page) =>
      page.evaluate(async () =>
        (globalThis as unknown as { QhImportBench: { measure(c: number, r: number): Promise<string[]> } }).QhImportBench.measure(20_000, 9),
      ),
    ['--js-flags=--expose-gc'],
  );
}

describe('bill import of 20000 rows in Chromium', () => {
  bench(
    'bill import ratios in Chromium (one pass of interleaved rounds)',
    async () => {
      for (const line of await measureInChromium()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
