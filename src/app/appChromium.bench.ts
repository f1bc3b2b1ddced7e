// The app itself in Chromium (the engine of the Android WebView): a cold start, one booking,
// switching tabs and opening the add-entry sheet, at 50,000 and 200,000 entries and with the CPU
// slowed 4× as on a slow phone; the report page and a search keystroke at 50,000. Every figure is
// a ratio to JSON.parse of the same stored text in the same page (slowed alike), in the same run.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { bench, describe } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { chromiumArgs } from '../../scripts/bench/chromium';
import { serveStatic } from '../../scripts/bench/staticServer';
import { makeLedger } from '../../scripts/bench/ledger';
import { median } from '../../scripts/bench/support';
import { encodeEntries } from '../persistence/storage';

interface Case {
  count: number;
  /** CPU slow-down of the page (CDP Emulation.setCPUThrottlingRate); 1 is the machine's own speed. */
  slowdown: number;
  /** Whether the start itself is traced too (a second fresh start for its longest task). */
  tracedStart: boolean;
}
// QH_BENCH_SMOKE=1 runs one small start, to try the bench itself out. QH_BENCH_CASES picks some
// of the cases, as entries and slow-down ("200000x1,50000x4"); QH_BENCH_STARTS sets the starts
// per case. Either way the 200,000-entry figure is compared with 50,000 only when both run.
const smoke = process.env.QH_BENCH_SMOKE === '1';
const allCases: Case[] = [
  { count: 50_000, slowdown: 1, tracedStart: true },
  { count: 200_000, slowdown: 1, tracedStart: false },
  { count: 50_000, slowdown: 4, tracedStart: false },
];
const picked = process.env.QH_BENCH_CASES?.split(',').map((s) => s.trim());
const cases: Case[] = smoke
  ? [{ count: 5_000, slowdown: 1, tracedStart: false }]
  : picked
    ? allCases.filter((c) => picked.includes(`${c.count}x${c.slowdown}`))
    : allCases;
const starts = smoke ? 1 : Number(process.env.QH_BENCH_STARTS ?? 3);

// Once the first day card is in the document, the time of the next frame (the rows are painted by
// then), told on the console. The driver learns of it without running anything in the page: an
// evaluation would first inject the driver's own script, a task of several milliseconds that
// would be counted against the start.
const firstRowsMessage = 'qh-first-rows ';
const observe = (message: string) => {
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="day-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => console.log(message + performance.now()));
  }).observe(document, { childList: true, subtree: true });
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

// What a thread's scheduler names one task it runs; older builds say RunTask, newer ones both.
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task of the page's main thread while `run` runs, from a trace (the browser's own
 * long-task reports start at 50 ms, above some of the targets).
 */
async function longestTaskOf(browser: Browser, page: Page, run: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  const outcome = await run().then(
    () => null,
    (e: unknown) => ({ e }),
  );
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  if (outcome) throw outcome.e;
  return longestMainThreadTask(trace.traceEvents);
}

function longestMainThreadTask(events: TraceEvent[]): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // The page's main thread is the renderer thread that was busiest.
  const busy = new Map<string, { total: number; longest: number; endOfTop: number }>();
  const tasks = events.filter((e) => taskNames.has(e.name) && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  for (const e of tasks) {
    const thread = `${e.pid}:${e.tid}`;
    const b = busy.get(thread) ?? { total: 0, longest: 0, endOfTop: -Infinity };
    busy.set(thread, b);
    // Only top-level tasks: one run inside another (a nested loop, or the same task told twice
    // under both names) is part of it.
    if (e.ts < b.endOfTop) continue;
    const dur = e.dur ?? 0;
    b.endOfTop = e.ts + dur;
    b.total += dur;
    b.longest = Math.max(b.longest, dur);
  }
  const page = [...busy.values()].sort((a, b) => b.total - a.total)[0];
  return page ? page.longest / 1000 : 0;
}

/** Slows the page's CPU; the setting holds for the page's life, across its navigations. */
async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The page's JavaScript heap in bytes after a forced full collection. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function seed(page: Page, text: string): Promise<void> {
  await page.goto('assets/privacy_policy.html');
  await page.evaluate(async (value) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('qinghe', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('preferences');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('preferences', 'readwrite');
        tx.objectStore('preferences').put(value, 'ledger_entries');
        tx.objectStore('preferences').put(true, 'privacy_agreed');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, text);
}

/**
 * The first JSON.parse of the stored text in a fresh page: the baseline of every ratio. The page
 * collects its garbage before and after (gc() is exposed for this only), so that neither the parse
 * nor the app, started next in the same tab and process, pays for the seeding.
 */
async function parseBaseline(page: Page): Promise<number> {
  // Starting from a clean heap, as a fresh start does, not from the seeding's garbage.
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  const parse = await page.evaluate(async () => {
    const text = await new Promise<string>((resolve, reject) => {
      const req = indexedDB.open('qinghe', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('preferences').objectStore('preferences').get('ledger_entries');
        get.onsuccess = () => {
          req.result.close();
          resolve(get.result as string);
        };
        get.onerror = () => reject(get.error);
      };
      req.onerror = () => reject(req.error);
    });
    // A start parses once, cold; later parses of the same text in a warm engine run faster.
    const t0 = performance.now();
    JSON.parse(text);
    return performance.now() - t0;
  });
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  return parse;
}

/**
 * Taps the element of `selector` showing `text`, from inside the page: the driver's role-and-name
 * lookup walks the whole document, a task of its own that would count against the app.
 */
const tap = (page: Page, selector: string, text: string) =>
  page.evaluate(
    ([sel, label]) => {
      const target = [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.textContent?.trim() === label);
      if (!target) throw new Error(`nothing to tap: ${sel} ${label}`);
      target.click();
    },
    [selector, text] as const,
  );
const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

interface Figures {
  startLongest: number;
  firstRows: number;
  bookingLongest: number;
  bookingPainted: number;
  tabLongest: number;
  sheetLongest: number;
  monthLongest: number;
  backLongest: number;
  heapStarted: number;
  heapBooked: number;
  /** Share of the frames a fast 3-second scroll of 明细 did not paint. */
  scrollDropped: number;
  addSheetStill: number;
  typeSheetStill: number;
  monthSheetStill: number;
}

/**
 * Taps the element of `selector` showing `label` and tells how long until the sheet holding
 * `sheet` stands still: the last frame its place changed, after five frames without a change.
 */
const untilStill = (page: Page, selector: string, label: string, sheet: string) =>
  page.evaluate(
    ([sel, text, inner]) =>
      new Promise<number>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.textContent?.trim() === text);
        if (!target) return reject(new Error(`nothing to tap: ${sel} ${text}`));
        const at = performance.now();
        let last = '';
        let changed = at;
        let calm = 0;
        const look = () => {
          const el = document.querySelector(inner)?.closest('.modal-wrapper') ?? document.querySelector(inner);
          const r = el?.getBoundingClientRect();
          const place = r ? `${r.top.toFixed(1)} ${r.height.toFixed(1)} ${getComputedStyle(el!).opacity}` : '';
          if (place !== last || !r) {
            last = place;
            changed = performance.now();
            calm = 0;
          } else if (++calm >= 5) {
            return resolve(changed - at);
          }
          requestAnimationFrame(look);
        };
        target.click();
        requestAnimationFrame(look);
      }),
    [selector, label, sheet] as const,
  );

/** Closes the sheet on top the way a person does: its backdrop tapped, then waits for it to go. */
async function closeSheet(page: Page): Promise<void> {
  await page.locator('ion-modal:not(.overlay-hidden) ion-backdrop').last().click({ position: { x: 10, y: 10 }, force: true });
  await page.waitForFunction(() => !document.querySelector('ion-modal:not(.overlay-hidden)'));
  await settle(page, 300);
}

/**
 * A fast 3-second scroll of the list: the share of the 60 frames a second that got no animation
 * frame on the main thread while it ran (a frame the page could not draw in time).
 */
async function scrollDrops(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { qhFrames: number; qhCounting: boolean };
    w.qhFrames = 0;
    w.qhCounting = true;
    const count = () => {
      if (!w.qhCounting) return;
      w.qhFrames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  const t0 = Date.now();
  // 3 s down the list at 3000 px/s; by wheel, since the page was opened without touch.
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -9000, speed: 3000, gestureSourceType: 'mouse', repeatCount: 1 });
  const seconds = (Date.now() - t0) / 1000;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { qhFrames: number; qhCounting: boolean };
    w.qhCounting = false;
    return w.qhFrames;
  });
  await page.evaluate(() => document.querySelector('.qh-details-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTo(0, 0));
  return Math.max(0, 1 - frames / (seconds * 60));
}

/** A fresh start in a new context with the entries stored: the page, once its first rows show. */
async function freshStart(browser: Browser, baseURL: string, text: string, traced: boolean, slowdown: number) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await seed(page, text);
  const cdp = await slowDown(page, slowdown);
  const parse = await parseBaseline(page);
  await page.addInitScript(observe, firstRowsMessage);
  let firstRows = 0;
  const start = async () => {
    const told = page.waitForEvent('console', (m) => m.text().startsWith(firstRowsMessage));
    await page.goto('./');
    firstRows = Number((await told).text().slice(firstRowsMessage.length));
    await settle(page, 1500);
  };
  const longest = traced ? await longestTaskOf(browser, page, start) : (await start(), 0);
  return { context, page, cdp, parse, longest, firstRows };
}

/**
 * One fresh start for the first rows (tracing would slow it), another traced for its longest
 * task; then a booking and the tab switches.
 */
async function measureOnce(browser: Browser, baseURL: string, text: string, c: Case): Promise<{ parse: number; f: Figures }> {
  let startLongest = NaN;
  if (c.tracedStart) {
    const traced = await freshStart(browser, baseURL, text, true, c.slowdown);
    await traced.context.close();
    startLongest = traced.longest;
  }
  const { context, page, cdp, parse, firstRows } = await freshStart(browser, baseURL, text, false, c.slowdown);
  try {
    const heapStarted = await heapAfterCollection(cdp);
    // Booking: 确定 → the new row painted, and the longest task of the next two seconds.
    await page.getByRole('button', { name: '记一笔' }).click();
    const sheet = page.locator('.qh-add-entry');
    await sheet.getByRole('button', { name: '7', exact: true }).click();
    await settle(page, 500);
    let painted = 0;
    const bookingLongest = await longestTaskOf(browser, page, async () => {
      painted = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const button = [...document.querySelectorAll('.qh-add-entry button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement;
            const at = performance.now();
            // The list draws a fixed number of rows, so the new one is an added row, not one more.
            const isRow = (n: Node) => n instanceof Element && (n.matches('.qh-details-row') || n.querySelector('.qh-details-row') !== null);
            new MutationObserver((records, observer) => {
              if (!records.some((r) => [...r.addedNodes].some(isRow))) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - at));
            }).observe(document.querySelector('.qh-details-list')!, { childList: true, subtree: true });
            button.click();
          }),
      );
      await settle(page, 2000);
    });
    const heapBooked = await heapAfterCollection(cdp);

    // 统计 and back to 明细, then the add-entry sheet.
    const tabLongest = await longestTaskOf(browser, page, async () => {
      await tap(page, '[role="tab"]', '统计');
      await page.locator('.qh-stats-band').waitFor();
      await settle(page, 1200);
    });
    const backLongest = await longestTaskOf(browser, page, async () => {
      await tap(page, '[role="tab"]', '明细');
      await page.locator('[data-testid="day-card"]').first().waitFor();
      await settle(page, 1200);
    });
    // Another month through the month sheet: the longest task from 确定 on.
    const today = new Date();
    const pill = `${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, '0')}月`;
    await page.getByRole('button', { name: pill }).click();
    const picker = page.locator('.qh-month-picker');
    if (today.getMonth() === 0) await picker.getByRole('button', { name: '上一年' }).click();
    await picker.getByRole('option', { name: `${today.getMonth() === 0 ? 12 : today.getMonth()}月`, exact: true }).click();
    await settle(page, 500);
    const monthLongest = await longestTaskOf(browser, page, async () => {
      await tap(page, '.qh-month-picker button', '确定');
      await picker.waitFor({ state: 'detached' });
      await settle(page, 1200);
    });
    const sheetLongest = await longestTaskOf(browser, page, async () => {
      await tap(page, '.qh-details-quick-add', '记一笔');
      await sheet.waitFor();
      await settle(page, 1200);
    });
    await closeSheet(page);

    // How long each sheet takes to stand still, and a fast scroll of the list.
    const addSheetStill = await untilStill(page, '.qh-details-quick-add', '记一笔', '.qh-add-entry');
    await closeSheet(page);
    const typeSheetStill = await untilStill(page, '.qh-details-pills button', '全部类型', '.qh-sheet-title');
    await closeSheet(page);
    const shown = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const shownPill = `${shown.getFullYear()}年${String(shown.getMonth() + 1).padStart(2, '0')}月`;
    const monthSheetStill = await untilStill(page, '.qh-details-pills button', shownPill, '.qh-month-picker');
    await closeSheet(page);
    const scrollDropped = await scrollDrops(page, cdp);

    return {
      parse,
      f: {
        startLongest,
        firstRows,
        bookingLongest,
        bookingPainted: painted,
        tabLongest,
        sheetLongest,
        backLongest,
        monthLongest,
        heapStarted,
        heapBooked,
        scrollDropped,
        addSheetStill,
        typeSheetStill,
        monthSheetStill,
      },
    };
  } finally {
    await context.close();
  }
}

// The whole app was one script of this size before it was split by page.
const singleBundleBytes = 1_490_000;

/** The scripts and styles the first screen loads: what index.html names and what those import. */
function startUpBundle(outDir: string): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(outDir, file), 'utf8');
    // Static imports only; import("…") loads on demand.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(`assets/${m[1]}`);
  };
  named.forEach(visit);
  const bytes = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
  const scripts = [...seen].filter((f) => f.endsWith('.js'));
  const start = bytes(scripts);
  const all = bytes(readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`));
  return (
    `start-up scripts: ${(start / 1000).toFixed(0)} kB in ${scripts.length} file(s) = ${((100 * start) / singleBundleBytes).toFixed(0)} % of the ` +
    `${(singleBundleBytes / 1000).toFixed(0)} kB single bundle (target ≤ 40 %), ${((100 * start) / all).toFixed(0)} % of all the app's scripts; ` +
    `styles ${(bytes([...seen].filter((f) => f.endsWith('.css'))) / 1000).toFixed(0)} kB`
  );
}

/** What one case measured: the baseline and the median of each figure. */
interface CaseResult {
  c: Case;
  characters: number;
  utf8Bytes: number;
  parse: number;
  m: (k: keyof Figures) => number;
}

async function measureCase(browser: Browser, baseURL: string, c: Case): Promise<CaseResult> {
  const text = ledgerText(c.count);
  const runs: { parse: number; f: Figures }[] = [];
  for (let i = 0; i < starts; i++) runs.push(await measureOnce(browser, baseURL, text, c));
  return {
    c,
    characters: text.length,
    utf8Bytes: Buffer.byteLength(text, 'utf8'),
    parse: median(runs.map((r) => r.parse)),
    m: (k) => median(runs.map((r) => r.f[k])),
  };
}

const taps: [string, keyof Figures][] = [
  ['booking, longest task from 确定 over 2 s', 'bookingLongest'],
  ['switching to 统计, longest task', 'tabLongest'],
  ['back to 明细, longest task', 'backLongest'],
  ['switching month, longest task from 确定', 'monthLongest'],
  ['opening the add-entry sheet, longest task', 'sheetLongest'],
];

/** Every figure of a case beside its target; `base` is the 50,000-entry case at full speed. */
function report(r: CaseResult, base: CaseResult | null): string[] {
  const { c, m, parse } = r;
  const ms = (k: keyof Figures) => `${m(k).toFixed(0)} ms`;
  const ratio = (k: keyof Figures) => `${(m(k) / parse).toFixed(2)}× JSON.parse`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const against = (k: keyof Figures, target: number) => `${ms(k)} = ${ratio(k)} (target ≤ ${target}×: ${verdict(m(k) <= target * parse)})`;
  const lines = [
    `Chromium, ${c.count} entries (${(r.characters / 1e6).toFixed(2)} M characters, ${(r.utf8Bytes / 1e6).toFixed(1)} MB as UTF-8)` +
      `${c.slowdown === 1 ? '' : `, CPU slowed ${c.slowdown}×`}, medians of ${starts} fresh starts; JSON.parse of the stored text in the page ${parse.toFixed(1)} ms`,
  ];
  if (c.tracedStart) lines.push(`cold start, longest main-thread task: ${against('startLongest', 3)}`);
  lines.push(`cold start, first rows painted: ${ms('firstRows')} = ${ratio('firstRows')}${c.slowdown === 1 && c.count === 50_000 ? ` (target ≤ 6×: ${verdict(m('firstRows') <= 6 * parse)})` : ''}`);
  for (const [name, k] of taps) {
    if (c.slowdown !== 1) {
      lines.push(`${name}: ${ms(k)} = ${ratio(k)} (target ≤ 100 ms: ${verdict(m(k) <= 100)})`);
    } else if (k === 'bookingLongest' && !base) {
      lines.push(`${name}: ${against(k, 0.25)}`);
    } else if (k === 'bookingLongest' && base) {
      const limit = 1.5 * base.m(k);
      lines.push(`${name}: ${ms(k)} = ${ratio(k)}, ${(m(k) / base.m(k)).toFixed(2)}× the ${base.c.count}-entry figure (target ≤ 1.5×: ${verdict(m(k) <= limit)})`);
    } else {
      lines.push(`${name}: ${against(k, 1.5)}`);
    }
  }
  lines.push(`booking, 确定 → new row painted: ${ms('bookingPainted')}`);
  const heap = (k: keyof Figures) => `${(m(k) / 1e6).toFixed(1)} MB = ${(m(k) / r.utf8Bytes).toFixed(2)}× the stored UTF-8 bytes`;
  const heapTarget = c.count === 50_000 && c.slowdown === 1 ? ` (target ≤ 3.5×: ${verdict(m('heapStarted') <= 3.5 * r.utf8Bytes)})` : '';
  const still = (k: keyof Figures) => `${ms(k)} = ${(m(k) / m('addSheetStill')).toFixed(2)}× the add-entry sheet (target ≤ 1.2×: ${verdict(m(k) <= 1.2 * m('addSheetStill'))})`;
  lines.push(`sheets standing still: add-entry ${ms('addSheetStill')}; type filter ${still('typeSheetStill')}; month picker ${still('monthSheetStill')}`);
  const dropped = `${(100 * m('scrollDropped')).toFixed(0)} %`;
  lines.push(`fast 3-second scroll of 明细, frames dropped: ${dropped}${c.slowdown === 4 ? ` (target ≤ 10 %: ${verdict(m('scrollDropped') <= 0.1)})` : ''}`);
  lines.push(`heap after a forced collection, started: ${heap('heapStarted')}${heapTarget}; after the booking: ${heap('heapBooked')}`);
  return lines;
}

/** A production build served locally and Chromium started; `run` measures with them. */
async function withBuild<T>(run: (browser: Browser, baseURL: string, outDir: string) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'));
  const server = await (async () => {
    // The test runner sets NODE_ENV to "test", which would build React's development flavour.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    return serveStatic(outDir);
  })();
  // gc() only lets the seeding page clean up after itself (see parseBaseline).
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--js-flags=--expose-gc'] });
  try {
    return await run(browser, server.url, outDir);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The stored text of `count` entries up to today, so the month on screen is a full one. */
function ledgerText(count: number): string {
  const from = new Date();
  from.setFullYear(from.getFullYear() - 4);
  return encodeEntries(makeLedger(count, from));
}

async function measure(): Promise<string[]> {
  return withBuild(async (browser, baseURL, outDir) => {
    const lines: string[] = [];
    let base: CaseResult | null = null;
    for (const c of cases) {
      const r = await measureCase(browser, baseURL, c);
      lines.push(...report(r, base));
      if (c.count === 50_000 && c.slowdown === 1) base = r;
    }
    lines.push(startUpBundle(outDir));
    return lines;
  });
}

function ratioLine(parse: number) {
  return (name: string, ms: number, target: number) => `${name}: ${ms.toFixed(0)} ms = ${(ms / parse).toFixed(2)}× JSON.parse (target ≤ ${target}×)`;
}

/** The report page and the search keystroke are measured at this size. */
const figureCount = 50_000;

interface ReportFigures {
  openLongest: number;
  rangeLongest: number;
}

/** From 统计: "报表" on 本年, then the switch to 上一年, each as its longest task. */
async function measureReportOnce(browser: Browser, baseURL: string, text: string): Promise<{ parse: number; f: ReportFigures }> {
  const { context, page, parse } = await freshStart(browser, baseURL, text, false, 1);
  try {
    // 20 December of last year, so 本年 is a nearly full year whatever today is (the ledger runs
    // to today: a few entries lie ahead of that day). Timers keep running.
    const today = new Date();
    const pinned = new Date(today.getFullYear() - 1, 11, 20, 10);
    await page.clock.setFixedTime(pinned);
    await tap(page, '[role="tab"]', '统计');
    await page.locator('.qh-stats-band').waitFor();
    await settle(page, 1200);
    const openLongest = await longestTaskOf(browser, page, async () => {
      await tap(page, 'ion-button', '报表');
      await page.locator('[data-testid="report-total"]').waitFor();
      await settle(page, 1200);
    });
    const lastYear = `${pinned.getFullYear() - 1}年`;
    const rangeLongest = await longestTaskOf(browser, page, async () => {
      await tap(page, '.qh-report-chip', '上一年');
      await page.locator('[data-testid="report-range"]', { hasText: lastYear }).waitFor();
      await settle(page, 1200);
    });
    return { parse, f: { openLongest, rangeLongest } };
  } finally {
    await context.close();
  }
}

const reportStarts = 3;

async function measureReport(): Promise<string[]> {
  return withBuild(async (browser, baseURL) => {
    const text = ledgerText(figureCount);
    const runs: { parse: number; f: ReportFigures }[] = [];
    for (let i = 0; i < reportStarts; i++) runs.push(await measureReportOnce(browser, baseURL, text));
    const parse = median(runs.map((r) => r.parse));
    const ratio = ratioLine(parse);
    const m = (k: keyof ReportFigures) => median(runs.map((r) => r.f[k]));
    return [
      `Chromium, ${figureCount} entries, medians of ${reportStarts} fresh starts; JSON.parse of the stored text in the page ${parse.toFixed(1)} ms`,
      ratio('opening 报表 on 本年, longest task', m('openLongest'), 1),
      ratio('switching the report to 上一年, longest task', m('rangeLongest'), 1),
    ];
  });
}

// ---- Search: the work of one keystroke

const paintedMark = 'qh-search-painted';
const searchStarts = 3;

/**
 * Before a keystroke: once the results area next changes, a user-timing mark at the next frame
 * (the rows are painted by then), and a console line the driver waits for.
 */
const markNextResults = (mark: string) => {
  const area = document.querySelector('[data-testid="search-content"]')!;
  new MutationObserver((_m, observer) => {
    observer.disconnect();
    // After the frame that draws the change: its style, layout and paint count too.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(mark);
        console.log(mark);
      };
      channel.port2.postMessage(null);
    });
  }).observe(area, { childList: true, subtree: true, characterData: true });
};

interface Keystroke {
  /** Main-thread work from the key to the results painted: every task in that span, clipped to it. */
  work: number;
  /** The longest of those tasks. */
  longest: number;
  /** The span itself, waits for frames included. */
  span: number;
}

function keystrokeWork(events: TraceEvent[]): Keystroke {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const keyTypes = new Set(['keydown', 'keypress', 'beforeinput', 'input', 'textInput']);
  const key = events.find((e) => e.name === 'EventDispatch' && keyTypes.has(e.args?.data?.type ?? '') && mains.has(`${e.pid}:${e.tid}`));
  const mark = events.find((e) => e.name === paintedMark);
  if (!key || !mark) throw new Error('keystroke or paint not in the trace');
  const thread = `${key.pid}:${key.tid}`;
  const tasks = events.filter((e) => taskNames.has(e.name) && e.ph === 'X' && `${e.pid}:${e.tid}` === thread);
  // The span starts with the task that handled the key.
  const start = Math.min(key.ts, ...tasks.filter((t) => t.ts <= key.ts && t.ts + (t.dur ?? 0) >= key.ts).map((t) => t.ts));
  let work = 0;
  let longest = 0;
  for (const t of tasks) {
    const part = Math.max(0, Math.min(t.ts + (t.dur ?? 0), mark.ts) - Math.max(t.ts, start));
    work += part;
    longest = Math.max(longest, part);
  }
  return { work: work / 1000, longest: longest / 1000, span: (mark.ts - start) / 1000 };
}

/** What is typed, one key at a time, into the search field: narrowing, widening and a second word. */
const keystrokes: readonly string[] = ['午', '饭', 'Backspace', 'Backspace', '账', '单', ' ', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

async function measureKeystrokes(browser: Browser, baseURL: string, text: string): Promise<{ parse: number; keys: Keystroke[] }> {
  const { context, page, parse } = await freshStart(browser, baseURL, text, false, 1);
  try {
    await page.evaluate(() => document.querySelector('.qh-search-door')!.closest<HTMLElement>('ion-button')!.click());
    const field = page.getByRole('searchbox', { name: '搜索账单' });
    await field.waitFor();
    // The index is built in idle time once the page is open; let it be.
    await settle(page, 1500);
    const keys: Keystroke[] = [];
    for (const key of keystrokes) {
      await page.evaluate(markNextResults, paintedMark);
      const painted = page.waitForEvent('console', (m) => m.text() === paintedMark);
      await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing'] });
      if (key.length === 1) await page.keyboard.type(key);
      else await page.keyboard.press(key);
      await painted;
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      keys.push(keystrokeWork(trace.traceEvents));
      await settle(page, 300);
    }
    return { parse, keys };
  } finally {
    await context.close();
  }
}

async function measureSearch(): Promise<string[]> {
  return withBuild(async (browser, baseURL) => {
    const text = ledgerText(figureCount);
    const runs: { parse: number; keys: Keystroke[] }[] = [];
    for (let i = 0; i < searchStarts; i++) runs.push(await measureKeystrokes(browser, baseURL, text));
    const parse = median(runs.map((r) => r.parse));
    const all = runs.flatMap((r) => r.keys);
    const ratio = (ms: number) => `${ms.toFixed(1)} ms = ${(ms / parse).toFixed(2)}×`;
    const of = (k: keyof Keystroke) => all.map((x) => x[k]);
    return [
      `search, ${all.length} keystrokes in ${searchStarts} fresh starts, JSON.parse ${parse.toFixed(1)} ms: main-thread work from the key to the ` +
        `first rows painted (match, group, draw, style, layout, paint) median ${ratio(median(of('work')))}, worst ${ratio(Math.max(...of('work')))} ` +
        `(target ≤ 0.5×); longest task median ${ratio(median(of('longest')))}, worst ${ratio(Math.max(...of('longest')))}; ` +
        `key → painted median ${median(of('span')).toFixed(0)} ms`,
    ];
  });
}

describe('the app in Chromium', () => {
  bench(
    'app ratios in Chromium (one pass of fresh starts)',
    async () => {
      for (const line of await measure()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
  bench(
    'report page ratios in Chromium (one pass of fresh starts)',
    async () => {
      for (const line of await measureReport()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
  bench(
    'search keystroke in Chromium (typing into the search page)',
    async () => {
      for (const line of await measureSearch()) console.log(line);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
