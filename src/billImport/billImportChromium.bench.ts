// The bill import benchmark in Chromium (the engine of the Android WebView): our readers and
// parsers bundled for the browser, against papaparse and exceljs's browser build, in one page.
import { chromium } from '@playwright/test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bench, describe } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';

/**
 * ES modules have no require of their own; this one is used to find the path of exceljs's browser
 * build.
 */
const require = createRequire(import.meta.url);

/**
 * Builds the browser entry in memory and returns its code. The iife format with a name puts the
 * exports on a global, which the page call below relies on.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./benchInBrowser.ts', import.meta.url)), name: 'QhImportBench', formats: ['iife'], fileName: 'bench' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    // The check for output also narrows away the watcher that Vite's build may return by type.
    if ('output' in o) for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('no bundle');
}

async function measureInChromium(): Promise<string[]> {
  // Bundled before the launch, so a failing build leaves no browser open.
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ path: require.resolve('exceljs/dist/exceljs.min.js') });
    await page.addScriptTag({ content: code });
    // The callback runs inside the page and cannot see variables from here, so the 20,000 rows and
    // the 9 are written into it.
    return await page.evaluate(
      async () => (globalThis as unknown as { QhImportBench: { measure(c: number, r: number): Promise<string[]> } }).QhImportBench.measure(20_000, 9),
    );
  } finally {
    await browser.close();
  }
}

describe('bill import of 20000 rows in Chromium', () => {
  // One iteration without warm-up, because the page runs its own rounds; the printed lines are the
  // result.
  bench(
    'bill import ratios in Chromium (one pass of interleaved rounds)',
    async () => {
      for (const line of await measureInChromium()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
