/*
 * Covers what surrounds the features: the consent dialog on first start, the count of usage days,
 * the four tabs and recovery from an unreadable ledger. Consent and usage tests begin with empty
 * storage and a clock installed before the first load, and then use reloads as further app starts,
 * since the stored preferences outlive them. The other tests let startApp bring the app up.
 * Results are checked on screen and in the stored preferences.
 */
import { expect, test } from '@playwright/test';
import { settled } from './screens';
import { defaultNow, expectPreference, openTab, readPreferences, startApp } from './support';

const consentTitle = '用户协议须知';

/**
 * Opens the app without seeding any preferences, so consent is still open. The clock has to be
 * installed before goto, otherwise start-up code would read the real time.
 */
async function firstStart(page: import('@playwright/test').Page, now = defaultNow) {
  await page.clock.install({ time: now });
  await page.goto('./');
}

test('first start shows the consent dialog over the home screen; it survives a tap outside and back', async ({ page }) => {
  await firstStart(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(consentTitle)).toBeVisible();
  await expect(
    dialog.getByText('欢迎使用青禾记账，我们将努力为您提供更优秀的用户体验，在使用本应用的过程中，我们将可能联网，并且申请使用部分权限。'),
  ).toBeVisible();
  await expect(dialog).toContainText(
    '在使用前，请认真阅读并同意我们的《用户协议》和《隐私政策》了解您的用户权益及相关使用数据的处理办法。',
  );
  await expect(dialog.getByRole('button', { name: '不同意并退出' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  // The home screen is underneath.
  await expect(page.getByRole('tab', { name: '明细' })).toBeAttached();

  // The corner lies outside the dialog, where a dismissible dialog would close.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('同意 stores privacy_agreed and the next start shows no dialog', async ({ page }) => {
  await firstStart(page);
  // The exact match is needed because 不同意并退出 contains 同意 too.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText(consentTitle)).toHaveCount(0);
  await expectPreference(page, 'privacy_agreed', true);
  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  // The start-up has run to its end (the list drawn, nothing moving): the dialog would be up by now.
  await expect(page.getByText('暂无数据')).toBeVisible();
  await settled(page);
  await expect(page.getByText(consentTitle)).toHaveCount(0);
});

test('不同意并退出 closes the app without storing consent; the next start asks again', async ({ page }) => {
  await firstStart(page);
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByRole('tab', { name: '明细' })).toHaveCount(0);
  const prefs = await readPreferences(page);
  // Refusing must leave the key absent, not false.
  expect(prefs.privacy_agreed).toBeUndefined();
  // Usage days were still counted for that start.
  expect(prefs.usage_days).toBe(1);
  await page.reload();
  await expect(page.getByText(consentTitle)).toBeVisible();
});

test('three starts on one day and one the next leave usage_days 2 and a high-quality user', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-20T08:00:00+08:00') });
  await page.goto('./');
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expectPreference(page, 'usage_days', 1);
  // Two more starts on the same day; usage_days must still be 1 after the third.
  await page.reload();
  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expectPreference(page, 'last_used_date', '2026-12-20');
  expect((await readPreferences(page)).usage_days).toBe(1);
  // 07:30 at +08:00 is still 23:30 on the 20th in UTC. Days counted in UTC would leave usage_days
  // at 1, so this pins the count to the local date.
  await page.clock.setSystemTime(new Date('2026-12-21T07:30:00+08:00'));
  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expectPreference(page, 'usage_days', 2);
  await expectPreference(page, 'last_used_date', '2026-12-21');
  await expectPreference(page, 'is_high_quality_user', true);
});

test('the four tabs switch and show their title bars', async ({ page }) => {
  await startApp(page);
  // Tab label and title differ for 预算 and 明细, hence the pairs. 明细 comes last, so it is reached by
  // a real switch from another tab.
  for (const [tab, title] of [
    ['统计', '统计'],
    ['预算', '预算管理'],
    ['我的', '我的'],
    ['明细', '记账本'],
  ] as const) {
    await openTab(page, tab);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.qh-home-tab ion-title').first()).toHaveText(title);
  }
});

test('an unreadable ledger_entries starts with the defaults, silently, and its text survives the next save', async ({ page }) => {
  // This is well-formed JSON, yet the app must reject it as a ledger; the empty list below shows
  // that the entry was not loaded.
  const broken = '[{"id":"a","note":"","categoryId":"catering","time":"2026-12-20T09:00:00.000","amount":12,"source":null}]';
  await startApp(page, { prefs: { ledger_entries: broken } });
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Loading alone must leave the stored text untouched; only a save may replace it.
  expect((await readPreferences(page)).ledger_entries).toBe(broken);

  // The first save of the key copies the unreadable text aside before replacing it.
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '8', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Matched against the raw text because parsing would lose the decimal: the entry is saved as
  // -8.0, negative for spending. The copy is made before the replacement, so once this amount
  // appears the rescued key can be read without waiting.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toMatch(/"amount":-8\.0/);
  const prefs = await readPreferences(page);
  const rescued = Object.keys(prefs).filter((k) => /^ledger_entries_unreadable_\d+$/.test(k));
  expect(rescued).toHaveLength(1);
  expect(prefs[rescued[0]]).toBe(broken);
  // The default categories were used: the entry was booked to 餐饮.
  await expect(page.getByTestId('day-card')).toContainText('餐饮');
});

test('a link in the consent dialog opens the packaged page when offline; back returns to the dialog', async ({ page }) => {
  // The device reports no connection; packaged pages are local files, so they still load.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  // Loads the page, so the offline override has to be registered before it.
  await firstStart(page);
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  // The policy is rendered inside an iframe, which page locators do not search; the title bar
  // checked next belongs to the app around it.
  const frame = page.frameLocator('iframe.qh-webview-frame');
  await expect(frame.getByRole('heading', { name: '青禾记账隐私政策' })).toBeVisible();
  await expect(page.locator('.qh-stack-pushed ion-title')).toHaveText('隐私政策');
  await page.getByRole('button', { name: '返回' }).click();
  // Reading the policy does not count as consent, so the dialog must still be waiting.
  await expect(page.getByRole('dialog').getByText(consentTitle)).toBeVisible();
});
