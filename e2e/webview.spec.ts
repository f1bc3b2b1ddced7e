/*
 * Tests the document viewer that opens from the links in the consent dialog, for packaged pages
 * and for remote ones. openOnConsent sets up the page: it fakes the reported connection, sets the
 * remote address if asked, fixes the clock and stops at the dialog. Routes and further init
 * scripts are registered before it where the first load must see them. The tests then steer the
 * outcome through variables their route handlers read and through window.__qhConnection, and look
 * at the viewer's title, its error panel and the content of its iframe.
 */
import { expect, test, type Page } from '@playwright/test';
import { defaultNow } from './support';

// The viewer is reached from the consent dialog's links, so every test starts without consent.
const docBase = 'https://docs.qinghe.test/';

/**
 * Builds a whole document, because the viewer's title handling depends on the title element as
 * well as on the body.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

/**
 * Starts on the consent dialog. `connection` is what the browser reports: undefined for a
 * browser that only says it is online, else a Network Information type; it can be changed
 * later through `window.__qhConnection`.
 */
async function openOnConsent(page: Page, options: { remote?: boolean; connection?: string } = {}) {
  await page.addInitScript(
    ({ remote, base, connection }) => {
      const w = window as unknown as { __qhConnection?: string };
      w.__qhConnection = connection;
      // The getter reads the window variable on each access, so a later page.evaluate changes the
      // reported type without a reload.
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ type: w.__qhConnection }) });
      if (remote) localStorage.setItem('qinghe_override_doc_base_url', base);
    },
    { remote: options.remote ?? false, base: docBase, connection: options.connection },
  );
  // The clock has to be installed before the navigation for the app to start at the fixed time.
  await page.clock.install({ time: defaultNow });
  await page.goto('./');
  await expect(page.getByRole('dialog').getByText('用户协议须知')).toBeVisible();
}

/**
 * Limited to the pushed page, so a title on the page underneath cannot match.
 */
const viewerTitle = (page: Page) => page.locator('.qh-stack-pushed ion-title');
const errorPanel = (page: Page) => page.locator('.qh-webview-error');
const frame = (page: Page) => page.frameLocator('iframe.qh-webview-frame');

test('a missing packaged page shows 教程加载失败; retry reports the missing file, then loads it once it is there', async ({ page }) => {
  await page.route('**/assets/privacy_policy.html', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openOnConsent(page);
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(viewerTitle(page)).toHaveText('隐私政策');
  await expect(errorPanel(page)).toContainText('教程加载失败');
  // A packaged page gets no button for opening it in the browser; the remote test below expects
  // one.
  await expect(page.getByRole('button', { name: '在浏览器中打开' })).toHaveCount(0);
  await expect(page.locator('.qh-webview-loading')).toHaveCount(0);

  const retry = errorPanel(page).getByRole('button', { name: '重试' });
  await retry.click();
  // A failed retry gives a different message from the failed first load, which tells the two paths
  // apart.
  await expect(errorPanel(page)).toContainText('文件加载失败或不存在');

  // With the route gone, the same address reaches the preview server and its real file.
  await page.unroute('**/assets/privacy_policy.html');
  await retry.click();
  await expect(frame(page).getByRole('heading', { name: '青禾记账隐私政策' })).toBeVisible();
  await expect(errorPanel(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('dialog').getByText('用户协议须知')).toBeVisible();
});

test('a packaged page title replaces the given one only when it holds Chinese', async ({ page }) => {
  // The route handler reads this variable at request time, so assigning a new title changes the
  // next answer.
  let title = 'Help';
  await page.route('**/assets/user_agreement.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html(title, '<h1>正文</h1>') }),
  );
  await openOnConsent(page);
  await page.getByRole('link', { name: '《用户协议》' }).click();
  // The heading is awaited first because 用户协议 is also the title the viewer was opened with;
  // checked any earlier, it could pass before the page's own title had arrived.
  await expect(frame(page).getByRole('heading', { name: '正文' })).toBeVisible();
  await expect(viewerTitle(page)).toHaveText('用户协议');
  await page.getByRole('button', { name: '返回' }).click();

  title = '使用教程';
  await page.getByRole('link', { name: '《用户协议》' }).click();
  // 使用教程 holds Chinese and replaces the given title, whereas Help above left 用户协议 in place.
  await expect(viewerTitle(page)).toHaveText('使用教程');
});

test('on Ethernet the remote page loads; 在浏览器中打开 hands its address to the browser', async ({ page, context }) => {
  // Routed on the context, so the browser tab opened from the viewer is answered too.
  await context.route(`${docBase}**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('Terms', '<h1>在线协议</h1>') }),
  );
  await openOnConsent(page, { remote: true, connection: 'ethernet' });
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(frame(page).getByRole('heading', { name: '在线协议' })).toBeVisible();
  await expect(errorPanel(page)).toHaveCount(0);
  await expect(viewerTitle(page)).toHaveText('用户协议');

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '在浏览器中打开' }).click();
  // The browser gets the full remote address, the document base followed by the page's file name.
  expect((await popup).url()).toBe(`${docBase}termservice.html`);
});

test('an unreachable remote page shows the viewer’s own Chinese error panel, and 重试 loads it once it answers', async ({ page }) => {
  // Decides for each request whether the route answers or fails, so one handler serves both halves
  // of the test.
  let reachable = false;
  await page.route(`${docBase}**`, (route) =>
    reachable
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('Terms', '<h1>在线协议</h1>') })
      : route.abort('internetdisconnected'),
  );
  await openOnConsent(page, { remote: true, connection: 'wifi' });
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(errorPanel(page)).toContainText('网络错误，请检查网络连接后重试');
  // The failed frame is taken out, so the browser's own error page cannot show beside the panel.
  await expect(page.locator('iframe.qh-webview-frame')).toHaveCount(0);
  await expect(page.locator('.qh-webview-loading')).toHaveCount(0);

  // Retry while the device has lost its connection: the viewer says so.
  await page.evaluate(() => ((window as unknown as { __qhConnection?: string }).__qhConnection = 'none'));
  const retry = errorPanel(page).getByRole('button', { name: '重试' });
  await retry.click();
  // The same retry button now gives the message for a missing connection instead of the one for a
  // network error.
  await expect(errorPanel(page)).toContainText('无网络连接，请检查网络设置');

  // Connection and route are both restored before the tap, since either one alone would still make
  // the retry fail.
  await page.evaluate(() => ((window as unknown as { __qhConnection?: string }).__qhConnection = 'wifi'));
  reachable = true;
  await retry.click();
  await expect(frame(page).getByRole('heading', { name: '在线协议' })).toBeVisible();
  await expect(errorPanel(page)).toHaveCount(0);
});

test('with no connection at all the dialog opens the packaged copy, not the remote one', async ({ page }) => {
  let remoteAsked = false;
  await page.route(`${docBase}**`, (route) => {
    remoteAsked = true;
    return route.fulfill({ body: html('x', 'remote') });
  });
  // Registered before openOnConsent, which navigates. No connection type is passed there, so being
  // offline shows through onLine alone.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  // The remote address is set on purpose: without it, opening the packaged copy would say nothing
  // about the connection.
  await openOnConsent(page, { remote: true });
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(frame(page).getByRole('heading', { name: '青禾记账隐私政策' })).toBeVisible();
  expect(remoteAsked).toBe(false);
});

test('the back arrow steps back inside a remote page after a link, then closes the viewer', async ({ page }) => {
  // Answers the first page and, for any other address under the base, the second part it links to.
  await page.route(`${docBase}**`, (route) => {
    const url = route.request().url();
    const body = url.endsWith('termservice.html')
      ? html('Terms', '<h1>协议首页</h1><a href="part2.html">第二部分</a>')
      : html('Part 2', '<h1>协议第二部分</h1>');
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
  });
  await openOnConsent(page, { remote: true });
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(frame(page).getByRole('heading', { name: '协议首页' })).toBeVisible();
  await frame(page).getByRole('link', { name: '第二部分' }).click();
  await expect(frame(page).getByRole('heading', { name: '协议第二部分' })).toBeVisible();

  const back = page.getByRole('button', { name: '返回' });
  // The first tap goes back within the frame and the viewer stays open; the second, with no page
  // left to return to, closes it.
  await back.click();
  await expect(frame(page).getByRole('heading', { name: '协议首页' })).toBeVisible();
  await expect(viewerTitle(page)).toHaveText('用户协议');
  await back.click();
  await expect(page.locator('.qh-stack-pushed')).toHaveCount(0);
  await expect(page.getByRole('dialog').getByText('用户协议须知')).toBeVisible();
});
