import { expect, test } from '@playwright/test';
import { defaultNow, entriesValue, seedPreferences, startApp } from './support';

const two = [
  { id: 'e1', categoryId: 'catering', time: '2026-12-18T08:00:00.000', amount: -1 },
  { id: 'e2', categoryId: 'catering', time: '2026-12-19T09:00:00.000', amount: -2 },
];
const twoEntries = entriesValue(two);
const threeEntries = entriesValue([...two, { id: 'e3', categoryId: 'catering', time: '2026-12-19T10:00:00.000', amount: -9 }]);

test('the page asks for the write right from a small script of its own, ahead of the app bundle', async ({ page }) => {
  await startApp(page);
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => ({ src: s.src, async: s.async })),
  );
  expect(scripts.length).toBe(2);
  expect(scripts[0]).toEqual({ src: expect.stringMatching(/\/assets\/earlyStart-[\w-]+\.js$/), async: true });
  expect(scripts[1].src).toMatch(/\/assets\/index-[\w-]+\.js$/);
  const early = await page.request.get(scripts[0].src);
  const code = await early.text();
  expect(code).not.toMatch(/\bimport\b/); // it waits for nothing else to load
  expect(code.length).toBeLessThan(8000);
});

test('a window waiting to take over reads the store only once the right is its own', async ({ page, context }) => {
  await startApp(page, { prefs: { ledger_entries: twoEntries } });
  await expect(page.getByTestId('total-expense')).toHaveText('¥3.00');

  // A window that took over reloads with this flag and waits for the old holder to let go.
  const second = await context.newPage();
  await second.clock.install({ time: defaultNow });
  await second.addInitScript(() => sessionStorage.setItem('qinghe_taking_over', '1'));
  await second.goto('./');

  // The holder's last saves land while the other window waits; then it goes away.
  await seedPreferences(page, { ledger_entries: threeEntries });
  await page.close();

  await expect(second.getByRole('tab', { name: '明细' })).toBeVisible();
  await expect(second.getByTestId('total-expense')).toHaveText('¥12.00');
});
