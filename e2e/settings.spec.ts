/*
 * Checks the 我的 tab and the pages and actions behind its rows: about, feedback, sharing and
 * rating. Each test reaches the tab through openSettings, and any browser feature it replaces at
 * load time must be registered before that call, because that is where the app loads. What would
 * leave the app is observed at the browser's edge: the clipboard is read back, while the share
 * sheet and the mail link are replaced by recorders on window that the test polls.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './screens';
import { openTab, startApp, toastShownBy } from './support';

/**
 * The order matters: the first test cuts this list into groups of 2, 2, 4 and 4. A new row means
 * adjusting those slices and the chevron count of 12.
 */
const rowsInOrder = [
  '资产管理',
  '分类管理',
  '定时提醒',
  '定时记账',
  '账单导入',
  '账单导出',
  '备份与恢复',
  '清除账单',
  '分享给好友',
  '好评鼓励',
  '意见反馈',
  '关于我们',
];

/**
 * Waits for the last row, so callers start with the list drawn.
 */
async function openSettings(page: Page) {
  await startApp(page);
  await openTab(page, '我的');
  await expect(page.getByText('关于我们')).toBeVisible();
}

test('the 我的 tab lists its rows in four groups, with the version on 关于我们', async ({ page }) => {
  await openSettings(page);
  const groups = page.locator('.qh-settings-group');
  await expect(groups).toHaveCount(4);
  // evaluateAll reads the page once and does not retry, so the group count is awaited first.
  const perGroup = await groups.evaluateAll((gs) =>
    gs.map((g) => [...g.querySelectorAll('.qh-settings-label')].map((l) => l.textContent)),
  );
  expect(perGroup).toEqual([rowsInOrder.slice(0, 2), rowsInOrder.slice(2, 4), rowsInOrder.slice(4, 8), rowsInOrder.slice(8)]);
  await expect(page.getByRole('button', { name: '关于我们' })).toContainText('V1.0.0');
  // Every row ends in a chevron.
  await expect(page.locator('.qh-settings-row .qh-settings-chevron')).toHaveCount(12);
});

test('关于我们 shows the product, version, introduction, features and contacts', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '关于我们' }).click();
  const content = page.locator('.qh-about');
  await expect(content.getByText('青禾记账', { exact: true })).toBeVisible();
  await expect(page.getByTestId('about-version')).toHaveText('V1.0.0');
  for (const text of [
    '应用介绍',
    '青禾记账是一款简单易用的记账应用，帮助你轻松管理个人财务。通过直观的界面和强大的功能，让记账变得更加简单和高效。',
    '主要功能',
    '明细记录',
    '详细记录每一笔收支，支持分类管理',
    '统计分析',
    '直观的图表展示，了解消费习惯',
    '预算管理',
    '设置月度和年度预算，避免超支',
    '资产管理',
    '轻松管理您的资产和负债，实时掌握财务状况',
    '分类管理',
    '自定义分类，适应不同消费场景',
    '联系我们',
    '邮箱：feedback@qinghe.app',
    '官方QQ：987654321',
  ]) {
    // The exact match keeps short texts apart from longer ones: 青禾记账 is also part of the
    // introduction. The search stays inside the about page because labels such as 资产管理 are rows on
    // the tab too.
    await expect(content.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(content.locator('.qh-about-feature')).toHaveCount(5);
  // The packaged app icon loads.
  const icon = content.locator('img.qh-about-icon');
  await expect(icon).toHaveAttribute('src', 'assets/appicon.png');
  // A browser also reports a broken image as complete, so the natural width is what proves that
  // the picture was decoded.
  expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.qh-about')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '关于我们' })).toBeVisible();
});

test('意见反馈 copies the QQ copy setting, not the shown group number, and says so', async ({ page, context }) => {
  // Reading the clipboard back at the end needs this permission as well as the app's write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSettings(page);
  await page.getByRole('button', { name: '意见反馈' }).click();
  for (const text of [
    '欢迎反馈',
    '快说出您宝贵的意见或建议吧，您的反馈是我改进的动力。',
    '邮件反馈',
    '您可以通过邮件向我们反馈问题：',
    'QQ群交流',
    '复制QQ号，加入群聊交流反馈：',
    '点击复制QQ号',
    '反馈处理说明',
    '大家提的意见都收到并整理了，能够实现的都在加紧开发中，请留意后续的版本更新。感谢您的支持！',
    '感谢您的宝贵意见！',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'feedback@qinghe.app' })).toBeVisible();

  // The click is passed in as a callback, so the helper can capture the toast's text and position
  // around the action that raises it.
  const toast = await toastShownBy(page, () => page.getByRole('button', { name: /QQ群：123456789/ }).click());
  expect(toast.message).toBe('QQ号已复制到剪贴板');
  // In the middle of the screen, not at an edge.
  const { box } = toast;
  // Compares the toast's centre with that of an 844 by 390 screen. A toast from 400 to 440 has its
  // middle at 420, 2 away from 422, and passes; a different viewport size needs new numbers here.
  expect(Math.abs((box.top + box.bottom) / 2 - 844 / 2)).toBeLessThan(60);
  expect(Math.abs((box.left + box.right) / 2 - 390 / 2)).toBeLessThan(20);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('987654321');
});

test('the e-mail box hands a mailto link with the encoded subject to the mail client', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '意见反馈' }).click();
  // Record what the page hands on instead of leaving it to a mail client that is not there.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // Catches links opened by calling click() on an anchor from script. The override lives in the
    // current page only, so a reload after this point would lose it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.opened.push(this.href);
    };
  });
  await page.getByRole('button', { name: 'feedback@qinghe.app' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['mailto:feedback@qinghe.app?subject=%E9%9D%92%E7%A6%BE%E8%AE%B0%E8%B4%A6App%E6%84%8F%E8%A7%81%E5%8F%8D%E9%A6%88']);
  // The feedback page is still showing, so handing over the link did not navigate away.
  await expect(page.getByText('邮件反馈')).toBeVisible();
});

test('分享给好友 hands the text and subject to the share sheet', async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the fake share sheet is in
  // place when the app first looks for it.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    // Defined on the navigator object itself, which hides the browser's own method. The promise
    // resolves at once, as if the user had completed the share.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.shared.push(d) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await openSettings(page);
  await page.getByRole('button', { name: '分享给好友' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      {
        title: '给你分享一个超级好用的无广告免费自动记账软件，快来下载试试看吧！',
        text: '给你分享一个超级好用的无广告免费自动记账软件，强烈推荐，快来下载试试看吧！https://qinghe.app/download',
      },
    ]);
});

test('分享给好友 without a share sheet copies the text and says so; 好评鼓励 in a browser does nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The property still exists but is undefined, so the fallback depends on the app testing its
    // value; a check with 'share' in navigator would still find it.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openSettings(page);
  await page.getByRole('button', { name: '分享给好友' }).click();
  await expect(page.locator('ion-toast').getByText('分享内容已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '给你分享一个超级好用的无广告免费自动记账软件，强烈推荐，快来下载试试看吧！https://qinghe.app/download',
  );

  let popups = 0;
  // Listening starts before the tap, since a popup opened earlier than the listener would go
  // uncounted.
  page.on('popup', () => popups++);
  await page.getByRole('button', { name: '好评鼓励' }).click();
  // The store check has answered and the page has come to rest: a page would have opened by now.
  await settled(page);
  expect(popups).toBe(0);
  await expect(page.getByRole('button', { name: '好评鼓励' })).toBeVisible();
});
