import { expect, test, type Page } from '@playwright/test';
import { AndroidHost, startOnAndroid } from '../androidHost';
import { entriesValue } from '../support';

// The store on Android: Capacitor Preferences holds text only, so the app keeps each value's kind
// in a side key; everything must come back as it went in, after a reload of the WebView.

async function bookExpense(page: Page, keys: string): Promise<void> {
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

test('an entry booked on the phone is written to Preferences as text and read back after a reload', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await bookExpense(page, '23.5');
  await expect.poll(() => host.prefs.get('ledger_entries')).toMatch(/^\[\{"id":"new_\d+","note":"","categoryId":"catering","time":"2026-12-20T10:00:[^"]+","amount":-23\.5,"source":null\}\]$/);
  // Only text went through the plugin; the flag kept its kind in the side key.
  for (const c of host.calls.filter((c) => c.plugin === 'Preferences' && c.method === 'set')) expect(typeof c.options.value).toBe('string');
  expect(JSON.parse(host.prefs.get('__qinghe_value_kinds')!)).toMatchObject({ privacy_agreed: 'boolean' });

  await page.reload();
  await expect(page.getByTestId('day-card')).toContainText('-23.50');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h29/android-store.png' });
});
