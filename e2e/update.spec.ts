import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { settled } from './screens';
import { expectPreference, readPreferences, startApp } from './support';

// The build has no configuration address; these tests set one (and the installed version) through
// the browser-only localStorage overrides and serve the document themselves.
const configUrl = 'https://config.qinghe.test/remote.json';
const downloadUrl = 'https://download.qinghe.test/qinghe.apk';

const forcedNotice =
  '检测到当前版本存在兼容性问题，为了确保您正常使用本App的全部功能并保障账号安全，需立即更新至最新版本。';

/**
 * The route handler increments the same object the test holds, so hits also counts requests made
 * after a reload.
 */
interface Served {
  hits: number;
}

/**
 * vInfo is sent exactly as given, so a test can vary the types of its values, such as true or 1.
 * With the default installed version 1.2, a latestVersion of 1.2.1 is newer.
 */
async function serveConfig(
  page: Page,
  context: BrowserContext,
  vInfo: Record<string, unknown>,
  installed = '1.2',
): Promise<Served> {
  // An init script runs again on each navigation, so the overrides are also there after
  // page.reload(). The values are passed as an argument because the function runs inside the page,
  // where configUrl is out of scope.
  await page.addInitScript(
    ([url, version]) => {
      localStorage.setItem('qinghe_override_remote_config_url', url);
      localStorage.setItem('qinghe_override_installed_version', version);
    },
    [configUrl, installed],
  );
  const served: Served = { hits: 0 };
  await context.route(configUrl, (route) => {
    served.hits++;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ vInfo }),
    });
  });
  // Routed on the context because the update button opens a separate page, which a route on the
  // first page would not cover.
  await context.route(downloadUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>download</p>' }));
  return served;
}

const dialog = (page: Page) => page.getByRole('alertdialog');

test('a newer version shows 发现新版本; ticking the box and 稍后更新 silences it on the next start', async ({
  page,
  context,
}) => {
  const served = await serveConfig(page, context, {
    latestVersion: '1.2.1',
    content: '新增账单导入',
    desc: '修复若干问题',
    url: downloadUrl,
    showCheckbox: true,
  });
  await startApp(page);
  await expect(dialog(page).getByText('发现新版本')).toBeVisible();
  await expect(dialog(page).getByText('新增账单导入')).toBeVisible();
  await expect(dialog(page).getByText('修复若干问题')).toBeVisible();
  await expect(dialog(page).getByText(forcedNotice)).toHaveCount(0);
  await expect(dialog(page).getByRole('button')).toHaveText(['稍后更新', '去更新']);

  // 去更新 opens the address outside the app and the dialog stays.
  const popup = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: '去更新' }).click();
  expect((await popup).url()).toBe(downloadUrl);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('checkbox', { name: '勾选后不再提醒' }).check();
  await dialog(page).getByRole('button', { name: '稍后更新' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectPreference(page, 'update_ignore_1.2.1', true);

  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expect.poll(() => served.hits).toBe(2);
  // The answer has been read and the page is at rest: a dialog would be showing by now.
  await page.waitForLoadState('networkidle');
  await settled(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('稍后更新 without the box, back and a tap outside close the dialog and store nothing', async ({ page, context }) => {
  const served = await serveConfig(page, context, { latestVersion: '1.2.1', showCheckbox: 1 });
  await startApp(page);
  await expect(dialog(page).getByText('发现新版本')).toBeVisible();
  await dialog(page).getByRole('button', { name: '稍后更新' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Dismissing without the box stores nothing, so each reload brings the dialog back for the next
  // way out.
  for (const leave of [() => page.goBack(), () => page.mouse.click(8, 8)]) {
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await leave();
    await expect(dialog(page)).toHaveCount(0);
    // The home screen is still there underneath.
    await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  }
  // The first start plus one reload for each of the two ways out.
  expect(served.hits).toBe(3);
  expect(Object.keys(await readPreferences(page)).filter((k) => k.startsWith('update_ignore_'))).toEqual([]);
});

test('a forced update shows 重要更新提醒 with one 立即更新 and cannot be left', async ({ page, context }) => {
  // A stored ignore flag and a requested box play no part in a forced update.
  await serveConfig(page, context, { force: true, latestVersion: '1.2.1', url: downloadUrl, showCheckbox: true });
  await startApp(page, { prefs: { 'update_ignore_1.2.1': true } });
  await expect(dialog(page).getByText('重要更新提醒')).toBeVisible();
  await expect(dialog(page).getByText(forcedNotice)).toBeVisible();
  await expect(dialog(page).getByRole('button')).toHaveText(['立即更新']);
  await expect(dialog(page).getByRole('checkbox')).toHaveCount(0);

  // Back and a tap outside, which close an optional dialog, must leave the forced one standing.
  await page.goBack();
  await expect(dialog(page)).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(dialog(page)).toBeVisible();

  const popup = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: '立即更新' }).click();
  expect((await popup).url()).toBe(downloadUrl);
  await expect(dialog(page)).toBeVisible();
});

test('the installed version itself announces nothing', async ({ page, context }) => {
  const served = await serveConfig(page, context, { latestVersion: '1.2', force: 1 });
  await startApp(page);
  await expect.poll(() => served.hits).toBe(1);
  // The answer has been read and the page is at rest: a dialog would be showing by now.
  await page.waitForLoadState('networkidle');
  await settled(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('without a configuration address the app asks nothing of the network', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1:')) foreign.push(r.url());
  });
  await startApp(page);
  // Start-up has run its course: nothing left in flight and the page at rest.
  await page.waitForLoadState('networkidle');
  await settled(page);
  expect(foreign).toEqual([]);
  await expect(dialog(page)).toHaveCount(0);
});

test('a forced dialog that arrives while a sheet is open covers the sheet', async ({ page, context }) => {
  await page.addInitScript((url) => {
    localStorage.setItem('qinghe_override_remote_config_url', url);
    localStorage.setItem('qinghe_override_installed_version', '1.2');
  }, configUrl);
  // Hold the configuration back until the user has opened the add-entry sheet.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(configUrl, async (route) => {
    await released;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ vInfo: { force: true, latestVersion: '1.2.1' } }),
    });
  });
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  await expect(page.locator('ion-modal.qh-add-entry-modal')).toBeVisible();
  release();
  const update = dialog(page).getByRole('button', { name: '立即更新' });
  await expect(update).toBeVisible();
  // The button is what a tap at its place reaches, not the sheet above it; asked once the dialog
  // has finished coming in, so the time limit is only there to fail fast.
  await settled(page);
  await update.click({ trial: true, timeout: 2000 });
  await page.goBack();
  await expect(dialog(page)).toBeVisible();
});

test.describe('texts far too long for the screen', () => {
  for (const force of [true, false]) {
    test(`${force ? 'a forced' : 'an optional'} dialog scrolls its text and keeps every button on screen`, async ({ page, context }) => {
      const title = '新版本'.repeat(700);
      await serveConfig(page, context, { force, latestVersion: '1.2.1', url: downloadUrl, title, content: '更新内容\n'.repeat(300), showCheckbox: true });
      await startApp(page);
      await expect(dialog(page).getByRole('heading')).toHaveText(title);
      const viewport = page.viewportSize()!;
      const buttons = dialog(page).getByRole('button');
      await expect(buttons).toHaveCount(force ? 1 : 2);
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      // The text scrolls inside the dialog: its end, the box, can be reached and ticked.
      if (!force) {
        const box = dialog(page).getByRole('checkbox');
        await box.scrollIntoViewIfNeeded();
        await box.check();
        await dialog(page).getByRole('button', { name: '稍后更新' }).click();
        await expect(dialog(page)).toHaveCount(0);
        await expectPreference(page, 'update_ignore_1.2.1', true);
      } else {
        const popup = page.waitForEvent('popup');
        await dialog(page).getByRole('button', { name: '立即更新' }).click();
        expect((await popup).url()).toBe(downloadUrl);
      }
    });
  }
});
