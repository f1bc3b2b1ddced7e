/*
 * Checks which alarms the app hands to the notification plugin, using an `AndroidHost` that
 * records them as pending. Reminders and the exact-alarm setting are put in place before the
 * start, because arming happens then; the tests next compare the sorted alarm times with seven
 * expected days, and finally open the reminders page to delete a reminder or meet the permission
 * dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { AndroidHost, startOnAndroid } from '../androidHost';

const shots = process.env.QH_SHOTS;

// Daily reminders on the phone: armed through the notification plugin on the reminder channel,
// each coming day as its own alarm that may fire while the phone idles.

const armed = (host: AndroidHost) =>
  [...host.pending.values()]
    .map((n) => ({ at: String(n.schedule?.at), idle: n.schedule?.allowWhileIdle, on: n.schedule?.on, channel: n.channelId, icon: n.smallIcon, exact: (n as { isExactNotification?: boolean }).isExactNotification }))
    .sort((a, b) => a.at.localeCompare(b.at));

/**
 * Seven days in a row at one China time, as UTC text: `days(21, '08:30')` starts with
 * 2026-12-21T00:30:00.000Z. The day is only counted up within December, so `from` can be 25 at
 * most.
 */
const days = (from: number, hour: string) => Array.from({ length: 7 }, (_, d) => new Date(`2026-12-${String(from + d).padStart(2, '0')}T${hour}:00+08:00`).toISOString());

async function openReminders(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '定时提醒' }).click();
  await expect(page.locator('.qh-titlebar').getByText('定时提醒')).toBeVisible();
}

test('a stored reminder is armed at start on the reminder channel for the next seven days, and cancelled when deleted', async ({ page }) => {
  const host = new AndroidHost();
  host.seedPrefs({ reminders: JSON.stringify([{ id: '1', hour: 8, minute: 30 }]) });
  await startOnAndroid(page, host);
  // 10:00 on the 20th: today's 08:30 has passed, so the first is tomorrow's.
  await expect.poll(() => armed(host).map((n) => n.at)).toEqual(days(21, '08:30'));
  expect(host.channels.get('coinwren_reminder')).toMatchObject({ name: '记账提醒', importance: 4 });
  // `on` must be undefined: each alarm has one fixed time and no repeating rule.
  for (const n of armed(host)) expect(n).toMatchObject({ idle: true, on: undefined, channel: 'coinwren_reminder', icon: 'ic_stat_qinghe', exact: true });

  await openReminders(page);
  await page.getByTestId('reminder-card').first().click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('reminder-card')).toHaveCount(0);
  // One deletion has to cancel all seven alarms of the reminder.
  await expect.poll(() => host.pending.size).toBe(0);
});

test('with exact alarms withheld a start arms inexact alarms and opens no system page; 确定 on the permission dialog opens the app settings page', async ({ page }) => {
  const host = new AndroidHost();
  host.exactAlarmsAllowed = false;
  host.seedPrefs({ reminders: JSON.stringify([{ id: '1', hour: 21, minute: 0 }]) });
  await startOnAndroid(page, host);
  // At 10:00 today's 21:00 is still to come, so the seven days start on the 20th itself.
  await expect.poll(() => armed(host).map((n) => n.at)).toEqual(days(20, '21:00'));
  for (const n of armed(host)) expect(n.exact).toBe(false);
  expect(host.calls.filter((c) => c.method === 'changeExactNotificationSetting')).toEqual([]);

  // Set only after the start, so the alarms above were armed with permission and the dialog comes
  // from opening the page.
  host.notificationPermission = 'denied';
  await openReminders(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('需要通知权限才能发送提醒');
  if (shots) await page.screenshot({ path: `${shots}/android-reminders-off.png` });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => host.appSettingsOpened).toBe(1);
});
