/*
 * Checks the app as an installed web app, against the build that the preview server hands out. One
 * test reads the manifest over HTTP and follows its icon and file handler addresses. The offline
 * test depends on its order: the service worker must be active and both entries stored before the
 * network is cut, so that the reload can draw on nothing but the cache and IndexedDB. The last
 * test replaces navigator.storage to see when the app asks for persistent storage.
 */
import { expect, test } from '@playwright/test';
import { entriesValue, startApp } from './support';

// The installable web app: its manifest, and the service worker that lets it start offline.

test('the manifest is linked and served, with the icons and the statement file handlers', async ({ page, request }) => {
  await startApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The manifest address is resolved against the page, and the icon and action addresses below
  // against the manifest, as a browser does it.
  const manifestUrl = new URL(href!, page.url()).href;
  const response = await request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: '青禾记账', display: 'standalone', theme_color: '#2D86FF' });

  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // Sorted, so the order in the manifest does not matter. Each icon has to state its purpose: one
  // without it would read as "192x192 undefined" and fail.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const png = await request.get(new URL(icon.src, manifestUrl).href);
    expect(png.headers()['content-type'], icon.src).toContain('image/png');
  }

  const handlers = manifest.file_handlers as { action: string; accept: Record<string, string[]> }[];
  const extensions = handlers.flatMap((h) => Object.values(h.accept).flat());
  expect(extensions.sort()).toEqual(['.csv', '.xlsx']);
  expect(handlers.map((h) => h.accept)).toEqual([
    { 'text/csv': ['.csv'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['.xlsx'] },
  ]);
  // Each action opens the app itself, where the launch queue hands the files on.
  for (const h of handlers) expect(new URL(h.action, manifestUrl).href).toBe(new URL('./', manifestUrl).href);
});

test.describe('offline', () => {
  // The shared configuration blocks service workers, so this group has to let them in.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts with the network cut and its data is still there', async ({ page, context }) => {
    await startApp(page, {
      prefs: { ledger_entries: entriesValue([{ id: 'bus', categoryId: 'traffic', time: '2026-12-18T08:05:00.000', amount: -3 }]) },
    });
    // The worker has precached the build once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // An entry booked on this visit, stored by the app itself.
    await page.getByRole('button', { name: '记一笔' }).click();
    const sheet = page.locator('.qh-add-entry');
    // Taps 2 and then 5 on the keypad. With the seeded expense of 3 the total becomes 28.00.
    for (const k of '25') await sheet.getByRole('button', { name: k, exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('total-expense')).toHaveText('¥28.00');
    // Saves land after the next paint; wait until both entries are in the store.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // Reads the store directly instead of trusting the screen, which can show the new
              // entry before it is saved. A missing key counts as an empty list, so the poll
              // simply goes on.
              const req = indexedDB.open('qinghe', 1);
              req.onsuccess = () => {
                const get = req.result.transaction('preferences').objectStore('preferences').get('ledger_entries');
                get.onsuccess = () => {
                  // Each poll opens its own connection, so each one closes it again before
                  // answering.
                  req.result.close();
                  resolve((JSON.parse(String(get.result ?? '[]')) as unknown[]).length);
                };
              };
            }),
        ),
      )
      .toBe(2);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
    await expect(page.getByTestId('total-expense')).toHaveText('¥28.00');
    const days = page.getByTestId('day-card');
    // The two entries fall on different days, newest first: the one just booked under 餐饮, then the
    // seeded 交通 one.
    await expect(days).toHaveCount(2);
    await expect(days.nth(0)).toContainText('餐饮');
    await expect(days.nth(1)).toContainText('交通');
    // Packaged pictures and pages come from the cache too, while anything else finds no network.
    const fetched = await page.evaluate(async () => {
      // A failed fetch is turned into text, so Promise.all still returns all three results instead
      // of rejecting.
      const status = (url: string) =>
        fetch(url).then(
          (r) => `${r.status} ${r.headers.get('content-type')}`,
          () => 'no network',
        );
      return Promise.all([status('assets/jiaotong.png'), status('assets/user_agreement.html'), status('assets/not-packaged.png')]);
    });
    expect(fetched).toEqual(['200 image/png', expect.stringMatching(/^200 text\/html/), 'no network']);
    // A packaged page that is not there stays missing: the app never stands in for it.
    await expect(page.goto('assets/missing_page.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

test('asks the browser to keep the ledger once the user agrees to the terms', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { persistCalls: string[] }).persistCalls = calls;
    // Installed before the app's own scripts run. persisted answers false, so storage still looks
    // unprotected, and the calls are kept on window, where the test can read them from outside.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: {
        persisted: async () => false,
        persist: async () => {
          calls.push('persist');
          return true;
        },
        estimate: async () => ({ usage: 0, quota: 1e9 }),
      },
    });
  });
  await startApp(page, { agreed: false });
  const persistCalls = () => page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls.length);
  await expect(page.getByText('用户协议须知')).toBeVisible();
  // Taken while the terms are still on screen: nothing may have been asked before consent.
  expect(await persistCalls()).toBe(0);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(persistCalls).toBe(1);
});
