import { expect, test } from '@playwright/test';
import { defaultNow, entriesValue, seedPreferences, startApp } from './support';

const two = [
  { id: 'e1', categoryId: 'catering', time: '2026-12-18T08:00:00.000', amount: -1 },
  { id: 'e2', categoryId: 'catering', time: '2026-12-19T09:00:00.000', amount: -2 },
];
const twoEntries = entriesValue(two);
const threeEntries = entriesValue([...two, { id: 'e3', categoryId: 'catering', time: '2026-12-19T10:00:00.000', amount: -9 }]);

test('the page asks for the write right from a small inline script, ahead of the app bundle', async ({ page }) => {
  await startApp(page);
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script')].map((s) => ({ src: s.src, type: s.type, inHead: s.parentElement === document.head, text: s.text })),
  );
  // First in the head: a classic inline script, run while the page is parsed, before any file loads.
  expect(scripts[0]).toMatchObject({ src: '', type: '', inHead: true });
  expect(scripts[0].text).toContain('qinghe-writer');
  expect(scripts[0].text).not.toMatch(/\bimport\b/); // it waits for nothing else to load
  expect(scripts[0].text.length).toBeLessThan(8000);
  expect(scripts.filter((s) => s.type === 'module').map((s) => s.src)).toEqual([expect.stringMatching(/\/assets\/index-[\w-]+\.js$/)]);
  // The bundle's copy of the same code took over what the inline one began instead of asking again
  // (a second request from this page would wait behind the first, or find the right taken).
  const locks = await page.evaluate(() => navigator.locks.query());
  expect(locks.held?.map((l) => l.name)).toEqual(['qinghe-writer']);
  expect(locks.pending).toEqual([]);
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

test('a window that read the store while the right was still being granted starts from a save made meanwhile', async ({ page, context }) => {
  await page.clock.install({ time: defaultNow });
  await page.goto('assets/privacy_policy.html');
  await seedPreferences(page, { ledger_entries: twoEntries, privacy_agreed: true, __qinghe_write_stamp: 'first' });
  // The grant of the right is held back until the test lets it through, and the page tells when
  // its early read of the store is done.
  await page.addInitScript(() => {
    const w = window as unknown as { qhGrant: () => void; qhRead: boolean };
    const granted = new Promise<void>((resolve) => (w.qhGrant = resolve));
    const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
    LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
      return granted.then(() => request.apply(this, args));
    } as typeof LockManager.prototype.request;
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<typeof getAll>) {
      const req = getAll.apply(this, args);
      req.addEventListener('success', () => (w.qhRead = true));
      return req;
    };
  });
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as { qhRead?: boolean }).qhRead === true);

  // Meanwhile the window that held the right before makes its last save, as the app saves.
  const other = await context.newPage();
  await other.goto('assets/privacy_policy.html');
  await seedPreferences(other, { ledger_entries: threeEntries, __qinghe_write_stamp: 'second' });
  await other.close();

  await page.evaluate(() => (window as unknown as { qhGrant: () => void }).qhGrant());
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expect(page.getByTestId('total-expense')).toHaveText('¥12.00');
});
