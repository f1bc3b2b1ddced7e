// Running a benchmark inside Chromium (the engine of the Android WebView): bundle its code for
// the browser, then run it in one page of the project's own Chromium.
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../find-chromium.mjs';

export const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The module at `entry` as one browser script that sets `globalThis[name]`. */
export async function bundleForBrowser(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, name, formats: ['iife'], fileName: 'bench' } },
  });
  for (const o of Array.isArray(out) ? out : [out]) {
    if ('output' in o) for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('no bundle');
}

/** Loads the scripts into a blank page and hands it to `run`. */
export async function inBlankPage<T>(scripts: ({ path: string } | { content: string })[], run: (page: Page) => Promise<T>, extraArgs: string[] = []): Promise<T> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...extraArgs] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    for (const script of scripts) await page.addScriptTag(script);
    return await run(page);
  } finally {
    await browser.close();
  }
}
