/*
 * Loads the app in a real browser and proves two sides of its Content-Security-Policy: an injected
 * inline script is blocked, while the listed screens, a framed tutorial, the import worker and the
 * service worker cause no refusal. Each test calls `watchPolicy` before it navigates, because the
 * listener has to be in place when the document starts loading. Refusals then gather in two lists,
 * one kept on the page's `window` and one in the test process, and the assertions read both once
 * the work under test is done.
 */
import { expect, test, type Page } from '@playwright/test';
import { alipayCsv, encodeGbk, type AlipayRow } from '../src/testing/statementFixtures';
import { screens, visit } from './screens';

// Every screen runs under the page's own Content-Security-Policy without a single refusal: each
// `securitypolicyviolation` event and each policy complaint on the console is collected.

interface Refusals {
  events(): Promise<string[]>;
  console: string[];
}

/**
 * Await this before navigating: an init script runs in documents loaded afterwards, not in the one
 * already open. It runs afresh in each new document, so a navigation starts with an empty event
 * list, while the console list keeps growing across navigations.
 */
async function watchPolicy(page: Page): Promise<Refusals> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __qhViolations: string[] }).__qhViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) console.push(m.text());
  });
  return {
    // Evaluated in the main frame at the moment of the call, so each call gives the violations
    // recorded there so far.
    events: () => page.evaluate(() => [...(window as unknown as { __qhViolations: string[] }).__qhViolations]),
    console,
  };
}

test('the built page carries the policy, and it refuses a script that is not the app’s own', async ({ page }) => {
  const refusals = await watchPolicy(page);
  await visit(page, screens[0]);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The hash must be followed by `;` or the end of the policy, so a further source after it fails
  // the match.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
  // `[^;]*` keeps the search inside one directive, so an 'unsafe-inline' listed under style-src
  // does not count here.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  // The inline early start ran under it (the write right it asks for is held).
  expect(await refusals.events()).toEqual([]);
  // An allowed inline script runs during `appendChild`, so the flag can be read straight after it.
  const ran = await page.evaluate(() => {
    const w = window as unknown as { __qhInjected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.__qhInjected = true';
    document.head.appendChild(s);
    return w.__qhInjected === true;
  });
  expect(ran).toBe(false);
  // The violation event is dispatched after the refusal, not during it, hence the poll.
  await expect.poll(() => refusals.events()).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
});

for (const screen of screens) {
  test(`${screen.name} runs with no policy refusal`, async ({ page }) => {
    const refusals = await watchPolicy(page);
    await visit(page, screen);
    expect(await refusals.events()).toEqual([]);
    expect(refusals.console).toEqual([]);
  });
}

test('the web page viewer shows a packaged tutorial with its own styles and no refusal', async ({ page }) => {
  const refusals = await watchPolicy(page);
  await visit(page, screens.find((s) => s.name === 'bill-import')!);
  await page.getByRole('button', { name: '导入教程' }).click();
  const body = page.frameLocator('iframe.qh-webview-frame').locator('body');
  await expect(body).toContainText('导入');
  // The page's own style block applied inside the frame.
  const margin = await body.evaluate((b) => getComputedStyle(b).margin);
  // 8px is the browser's default body margin, so another value means a style sheet took effect.
  expect(margin).not.toBe('8px');
  expect(await refusals.events()).toEqual([]);
  expect(refusals.console).toEqual([]);
});

test('a statement is read in the import worker under the policy', async ({ page }) => {
  const refusals = await watchPolicy(page);
  await visit(page, screens.find((s) => s.name === 'bill-import')!);
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  // Not awaited here: the wait has to start before the click that opens the chooser, and is
  // resolved when the file is set.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击选择文件|支持 Excel/ }).click();
  const rows: AlipayRow[] = [{ time: '2026-12-05 09:07:03', category: '餐饮美食', product: '牛肉面', inOut: '支出', amount: '18.50', status: '交易成功' }];
  await (await chooser).setFiles({ name: 'alipay.csv', mimeType: 'text/csv', buffer: Buffer.from(encodeGbk(alipayCsv(rows, '\r\n'))) });
  await page.getByRole('button', { name: '开始导入' }).click();
  await expect(page.getByTestId('import-total')).toHaveText('1');
  expect(await refusals.events()).toEqual([]);
  expect(refusals.console).toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  test('it registers and takes the page under the policy', async ({ page }) => {
    const refusals = await watchPolicy(page);
    await visit(page, screens[0]);
    await page.evaluate(async () => {
      // `ready` does not reject when registration fails; it stays pending, so such a failure shows
      // up as a test timeout.
      await navigator.serviceWorker.ready;
    });
    expect(await refusals.events()).toEqual([]);
    expect(refusals.console).toEqual([]);
  });
});
