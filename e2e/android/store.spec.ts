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

test('flags and numbers keep their kind through the text-only store; 50,000 entries load and are written back whole', async ({ page }) => {
  const host = new AndroidHost();
  const entries = Array.from({ length: 50_000 }, (_, i) => ({
    id: `e${i}`,
    categoryId: 'catering',
    time: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T12:00:00.000`,
    amount: -(1 + (i % 97)),
  }));
  host.seedPrefs({ ledger_entries: entriesValue(entries), usage_days: 41, is_high_quality_user: true });
  await startOnAndroid(page, host);
  await expect(page.getByTestId('day-card').first()).toBeVisible();
  // The count was read as a number and moved on by one; a text "41" would have become "411".
  await expect.poll(() => host.prefs.get('usage_days')).toBe('42');
  expect(JSON.parse(host.prefs.get('__qinghe_value_kinds')!)).toMatchObject({ usage_days: 'number', is_high_quality_user: 'boolean' });

  await bookExpense(page, '7');
  await expect.poll(() => (host.prefs.get('ledger_entries') ?? '').match(/"id":/g)?.length).toBe(50_001);
  expect(host.prefs.get('ledger_entries')!.startsWith(entriesValue(entries).slice(0, -1))).toBe(true);
});

test('an unreadable list is set aside under its own key before the first save replaces it', async ({ page }) => {
  const host = new AndroidHost();
  const broken = '[{"id":"a","note":"","categoryId":"catering","time":"2026-12-20T09:00:00.000","amount":12,"source":null}';
  host.seedPrefs({ ledger_entries: broken });
  await startOnAndroid(page, host);
  await expect(page.getByText('暂无数据')).toBeVisible();
  expect(host.prefs.get('ledger_entries')).toBe(broken);

  await bookExpense(page, '8');
  await expect.poll(() => host.prefs.get('ledger_entries')).toMatch(/"amount":-8\.0/);
  const aside = [...host.prefs.keys()].filter((k) => /^ledger_entries_unreadable_\d+$/.test(k));
  expect(aside).toHaveLength(1);
  expect(host.prefs.get(aside[0])).toBe(broken);
});

test('a write the plugin refuses is reported and written again once the store takes it', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  host.failPrefWrite = (key) => key === 'ledger_entries';
  await bookExpense(page, '5');
  await expect(page.locator('ion-toast')).toContainText('保存失败，请检查存储空间');
  expect(host.prefs.has('ledger_entries')).toBe(false);
  // Shown on screen all the same: the hub holds it and the store keeps trying.
  await expect(page.getByTestId('day-card')).toContainText('-5.00');

  host.failPrefWrite = null;
  await host.minimize();
  await expect.poll(() => host.prefs.get('ledger_entries')).toMatch(/"amount":-5\.0/);
});
