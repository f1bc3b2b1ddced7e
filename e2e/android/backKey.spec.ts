import { expect, test } from '@playwright/test';
import { AndroidHost, startOnAndroid } from '../androidHost';

// The system back key reaches the app through the App plugin: an open sheet closes first, then
// the page on top, and at the root the app goes to the background as Android apps do.

test('back closes the sheet, then the page, then sends the app to the background', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  await expect.poll(() => host.listenerCount('App', 'backButton')).toBeGreaterThan(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '定时提醒' }).click();
  const title = page.locator('.qh-titlebar').getByText('定时提醒');
  await expect(title).toBeVisible();
  await page.getByRole('button', { name: '添加提醒' }).click();
  const sheet = page.locator('.qh-reminder-sheet');
  await expect(sheet.getByText('每天', { exact: true })).toBeVisible();

  await host.pressBack();
  await expect(sheet).toBeHidden();
  await expect(title).toBeVisible();
  expect(host.state).toBe('active');

  await host.pressBack();
  await expect(title).toBeHidden();
  await expect(page.getByRole('button', { name: '定时提醒' })).toBeVisible();
  expect(host.state).toBe('active');

  await host.pressBack();
  await expect.poll(() => host.state).toBe('background');
  expect(host.calls.filter((c) => c.plugin === 'App' && c.method === 'exitApp')).toEqual([]);

  // Back in the app, the same tab is on screen.
  await host.resume();
  await expect(page.getByRole('button', { name: '定时提醒' })).toBeVisible();
});

test('the consent dialog keeps the back key: it neither closes nor leaves the app', async ({ page }) => {
  const host = new AndroidHost();
  await page.clock.install({ time: new Date('2026-12-20T10:00:00+08:00') });
  await host.install(page);
  await page.goto('./');
  const dialog = page.getByRole('dialog').getByText('用户协议须知');
  await expect(dialog).toBeVisible();
  await expect.poll(() => host.listenerCount('App', 'backButton')).toBeGreaterThan(0);
  await host.pressBack();
  await host.pressBack();
  await expect(dialog).toBeVisible();
  expect(host.state).toBe('active');

  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect.poll(() => host.state).toBe('finished');
  expect(host.prefs.has('privacy_agreed')).toBe(false);
});
