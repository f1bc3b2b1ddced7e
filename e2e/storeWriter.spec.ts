import { expect, test, type Page } from '@playwright/test';
import { bookWithKeys, entriesValue, readPreferences, startApp } from './support';

// A ledger long enough that its saves go to the store's writer worker as splices.
const count = 6000;
const seeded = entriesValue(
  Array.from({ length: count }, (_, i) => ({
    id: `seed_${i}`,
    note: i % 3 === 0 ? `午饭 ${i}` : '',
    categoryId: i % 5 === 0 ? 'salary' : 'catering',
    // Spread over 2026 up to the 19th of December, in time order.
    time: new Date(Date.UTC(2026, 0, 1) + Math.floor((i * 30_000_000_000) / count)).toISOString().slice(0, 23),
    amount: i % 5 === 0 ? 100 + i : -(i % 97) - 0.5,
  })),
);

async function storedEntries(page: Page): Promise<string> {
  const text = (await readPreferences(page)).ledger_entries;
  return typeof text === 'string' ? text : '';
}

test('bookings in a long ledger survive reloading at once, and the stored text stays exact', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await bookWithKeys(page, '7');
  // Saves of a list this long go to the store's writer worker, as splices of the stored text.
  await expect.poll(() => page.workers().some((w) => w.url().includes('storeWriter'))).toBe(true);
  await expect.poll(async () => (await storedEntries(page)).length).toBeGreaterThan(seeded.length);
  await bookWithKeys(page, '8');
  await bookWithKeys(page, '9');
  // Reloaded without waiting for the last saves to land.
  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();

  const text = await storedEntries(page);
  // The old records are kept byte for byte; the new ones follow in the order booked.
  expect(text.startsWith(seeded.slice(0, -1) + ',')).toBe(true);
  const list = JSON.parse(text) as { amount: number }[];
  expect(list).toHaveLength(count + 3);
  expect(list.slice(count).map((e) => e.amount)).toEqual([-7, -8, -9]);
  expect(text).toBe(`[${(JSON.parse(text) as object[]).map((e) => JSON.stringify(e).replace(/"amount":(-?\d+),/, '"amount":$1.0,')).join(',')}]`);

  // The app shows what was read back, and a booking after the reload splices that text.
  await bookWithKeys(page, '6');
  await expect.poll(async () => (JSON.parse(await storedEntries(page)) as object[]).length).toBe(count + 4);
});

test('an edit and a delete in a long ledger survive reloading at once, every other record kept as it was', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  const rows = page.locator('[data-testid="day-card"] .qh-details-row');
  // The newest entry (seed_5999, ¥82.50 out) gets the amount 5.
  await rows.first().click();
  await page.getByRole('button', { name: '编辑' }).click();
  const sheet = page.locator('.qh-add-entry');
  for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: '退格', exact: true }).click();
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('entry-amount')).toHaveText('-5.00');
  await page.getByRole('button', { name: '返回' }).click();
  // The page has left before the next opens: while it slides out, its buttons are still there.
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  // The one before it (seed_5998) is deleted.
  await rows.nth(1).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  await expect.poll(async () => (await storedEntries(page)).includes('"id":"seed_5998"')).toBe(false);
  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();

  const records = JSON.parse(seeded) as { id: string; amount: number }[];
  const expected = records.filter((r) => r.id !== 'seed_5998').map((r) => (r.id === 'seed_5999' ? { ...r, amount: -5 } : r));
  expect(await storedEntries(page)).toBe(`[${expected.map((e) => JSON.stringify(e).replace(/"amount":(-?\d+),/, '"amount":$1.0,')).join(',')}]`);
});
