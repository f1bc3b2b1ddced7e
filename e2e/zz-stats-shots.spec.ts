/*
 * Logs, without asserting anything, the png addresses requested while the app starts and the
 * statistics tab opens, then the computed mask, background colour and width of the category icon
 * in the ranking of one catering expense.
 */
import { test } from '@playwright/test';
import { entriesValue, openTab, startApp } from './support';
test('shots', async ({ page }) => {
  const reqs: string[] = [];
  page.on('request', (r) => { if (r.url().includes('png')) reqs.push(r.url()); });
  await startApp(page, { prefs: { ledger_entries: entriesValue([{ id: 'c1', categoryId: 'catering', time: '2026-12-03T12:00:00.000', amount: -30 }]) } });
  await openTab(page, '统计');
  await page.waitForTimeout(800);
  console.log(reqs.join('\n'));
  console.log(await page.locator('.qh-stats-rankrow .qh-category-icon-glyph').evaluate((el) => { const s = getComputedStyle(el); return [s.maskImage, s.webkitMaskImage, s.backgroundColor, el.getBoundingClientRect().width, (el.parentElement as HTMLElement).style.cssText].join(' | '); }));
});
