// The store's codec in Chromium (the engine of the Android WebView), bundled into one page.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bench, describe } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../scripts/bench/codecInBrowser.ts', import.meta.url)), name: 'QhCodecBench', formats: ['iife'], fileName: 'bench' },
    },
  });
  for (const o of Array.isArray(out) ? out : [out]) {
    if ('output' in o) for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('no bundle');
}

async function measureInChromium(): Promise<string[]> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: code });
    return await page.evaluate(() =>
      (globalThis as unknown as { QhCodecBench: { measure(count: number, rounds: number): Promise<string[]> } }).QhCodecBench.measure(50_000, 9),
    );
  } finally {
    await browser.close();
  }
}

describe('the store codec in Chromium', () => {
  bench(
    'codec ratios in Chromium (one pass of interleaved rounds)',
    async () => {
      for (const line of await measureInChromium()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
