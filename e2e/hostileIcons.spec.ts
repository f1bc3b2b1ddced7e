/*
 * Checks that a stored category icon path is drawn only when it names one of the app's pictures,
 * and that other paths cause neither a request nor a style. The test seeds categories and one
 * entry for each expense category, then compares the computed styles of the drawn icons. It goes
 * on through the other pages that draw icons while `calls` keeps filling. The request and style
 * checks come last, so that they cover the whole walk.
 */
import { expect, test } from '@playwright/test';
import { entriesValue, openTab, startApp } from './support';

// Category icon paths come from files (a restored backup, an older store): only the app's own
// pictures are drawn, and nothing in a path reaches the page's CSS.

const tracker = 'https://track.example.test/pixel.png';
/**
 * The quote and bracket would close a `url("…")`, the middle would set a red background, and the
 * open `url("` at the end would take up what the stylesheet text still has to close.
 */
const injected = 'assets/canyin.png"); background-color: rgb(255, 0, 0); --x: url("';

const category = (id: string, name: string, type: number, iconAsset: string, isCustom: boolean) => ({ id, name, type, iconAsset, isCustom });
/**
 * Three paths must be refused: the one breaking out of CSS, the full https address and the one
 * starting with `//`. custom_3 is custom too but has a packaged picture, so being custom is not
 * what decides.
 */
const categories = JSON.stringify([
  category('catering', '餐饮', 0, injected, false),
  category('traffic', '交通', 0, 'assets/jiaotong.png', false),
  category('custom_1', '追踪', 0, tracker, true),
  category('custom_2', '外站', 0, '//track.example.test/a.png', true),
  category('custom_3', '库图', 0, 'assets/type_geren_1.png', true),
  category('salary', '工资', 1, 'assets/gongzi.png', false),
]);

test('an icon path that is no packaged picture draws the neutral ring and calls no address', async ({ page, context }) => {
  const calls: string[] = [];
  // The handlers are in place before the app starts, so a request made on the first paint is
  // counted too.
  await context.route('https://track.example.test/**', (route) => {
    calls.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: '' });
  });
  // The route above matches https only. A `//` path takes the page's own scheme, so this listener
  // looks for the host alone.
  page.on('request', (r) => {
    if (r.url().includes('track.example.test')) calls.push(r.url());
  });
  await startApp(page, {
    prefs: {
      categories,
      ledger_entries: entriesValue([
        { id: 'a', categoryId: 'catering', time: '2026-12-20T09:00:00.000', amount: -1, note: '注入' },
        { id: 'b', categoryId: 'custom_1', time: '2026-12-20T08:00:00.000', amount: -2, note: '追踪' },
        { id: 'c', categoryId: 'custom_2', time: '2026-12-20T07:00:00.000', amount: -3, note: '外站' },
        { id: 'd', categoryId: 'traffic', time: '2026-12-20T06:00:00.000', amount: -4, note: '公交' },
        { id: 'e', categoryId: 'custom_3', time: '2026-12-20T05:00:00.000', amount: -5, note: '库图' },
      ]),
    },
  });
  const icon = (name: string) => page.getByTestId('day-card').getByRole('img', { name, exact: true }).first();
  // `evaluate` reads the styles once without retrying an expectation, so the list has to be drawn
  // first.
  await expect(icon('交通')).toBeVisible();

  const looks = (name: string) =>
    icon(name).evaluate((el) => {
      const glyph = el.querySelector('.qh-category-icon-glyph')!;
      const s = getComputedStyle(glyph);
      return { unknown: el.classList.contains('qh-category-icon-unknown'), mask: s.maskImage || s.webkitMaskImage, background: s.backgroundImage, color: s.backgroundColor };
    });
  for (const name of ['餐饮', '追踪', '外站']) {
    const l = await looks(name);
    expect(l.unknown).toBe(true);
    expect(l.mask).toBe('none');
    expect(l.background).toBe('none');
    // Red is the colour the injected path tries to set.
    expect(l.color).not.toBe('rgb(255, 0, 0)');
  }
  // The app's own pictures still draw: a tinted glyph and a library picture.
  expect((await looks('交通')).mask).toContain('assets/jiaotong.png');
  // This picture is drawn as a background image, while the one of 交通 is a mask over a colour.
  expect((await looks('库图')).background).toContain('assets/type_geren_1.png');

  // Every page that draws category icons: statistics, categories, the add-entry sheet.
  await openTab(page, '统计');
  await expect(page.getByText('12月支出排行')).toBeVisible();
  await openTab(page, '我的');
  await page.getByRole('button', { name: '分类管理' }).click();
  await expect(page.getByRole('img', { name: '追踪' }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await openTab(page, '明细');
  await page.getByRole('button', { name: '记一笔' }).click();
  await expect(page.locator('.qh-add-entry').getByRole('img', { name: '追踪' })).toBeVisible();
  expect(calls).toEqual([]);
  // Reads the raw attribute text, so a piece of a path is found even where the browser would not
  // apply it.
  const styles = await page.evaluate(() => [...document.querySelectorAll('[style]')].map((e) => e.getAttribute('style')!).filter((s) => s.includes('track.example') || s.includes('rgb(255, 0, 0)')));
  expect(styles).toEqual([]);
});
