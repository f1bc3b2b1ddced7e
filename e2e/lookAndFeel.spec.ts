/*
 * Measures where things stand on screen: the selected category in the grid, a toast against the
 * keypad, and the lines of a wrapped note. Each test brings the app to the state in question, and
 * those that measure a page or sheet with `settled` wait for it first. The measuring is done in
 * page coordinates, so the numbers depend on the project's screen size.
 */
import { expect, test } from '@playwright/test';
import { settled } from './screens';
import { entriesValue, startApp, toastShownBy } from './support';

/**
 * Long enough to wrap on the detail page; the last test checks that it does.
 */
const longNote = '周末和朋友去郊外野餐，买了水果、面包和饮料，还有一些零食，大家分着吃完了';
const seeded = entriesValue([
  { id: 'snack', categoryId: 'snack', time: '2026-12-20T09:30:00.000', amount: -18, note: longNote },
  { id: 'daily', categoryId: 'daily', time: '2026-12-19T09:30:00.000', amount: -6 },
]);

test('editing an entry of a category below the fold scrolls the grid to it, selected', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  // Both categories are tried in one run, so the second round also shows that the grid scrolls
  // afresh to another category.
  for (const [row, name] of [
    ['零食', '零食'],
    ['日用', '日用'],
  ]) {
    await page.getByTestId('day-card').getByRole('button').filter({ hasText: row }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    const sheet = page.locator('.qh-add-entry');
    await expect(sheet).toBeVisible();
    await settled(page);
    const cell = sheet.getByRole('button', { name, exact: true });
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    // Both measured at one moment: the sheet may still be sliding.
    const { above, below } = await cell.evaluate((el) => {
      // A positive `above` means the cell sticks out over the grid's top edge, a positive `below`
      // that it sticks out under the bottom. With the grid from 300 to 600 and a cell from 580 to
      // 640, `below` is 40 and the test fails.
      const [g, c] = [el.closest('.qh-add-entry-grid')!.getBoundingClientRect(), el.getBoundingClientRect()];
      return { above: g.top - c.top, below: c.bottom - g.bottom };
    });
    // One pixel is allowed for fractional positions.
    expect(above).toBeLessThanOrEqual(1);
    expect(below).toBeLessThanOrEqual(1);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet and then the detail page must be gone before the next round, which clicks a row of
    // the list again.
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  }
});

test('the amount-limit toast shows above the keypad, clear of 确定', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  // Eight nines make 99,999,999, well over the 10,000,000 named in the message.
  for (const key of '99999999') await sheet.getByRole('button', { name: key, exact: true }).click();
  const toast = await toastShownBy(page, () => sheet.getByRole('button', { name: '确定' }).click(), ['.qh-add-entry .qh-keypad']);
  expect(toast.message).toBe('金额太大，请输入不超过1000万的金额');
  // Page coordinates grow downwards, so the toast's bottom must not pass the keypad's top.
  expect(toast.box.bottom).toBeLessThanOrEqual(toast.others[0]!.top);
});

test('a wrapped note on the entry detail page reads from the left; a short value stays at the end', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await page.getByTestId('day-card').getByRole('button').filter({ hasText: '零食' }).click();
  const values = page.locator('.qh-entry-field-value');
  // An array also fixes the count: the page shows exactly these two values.
  await expect(values).toHaveText(['2026年12月20日 09:30', longNote]);
  await settled(page);
  const card = (await page.locator('.qh-entry-card').boundingBox())!;
  const lines = await values.nth(1).evaluate((el) => {
    // A range over the text gives rectangles for its separate lines, where the element itself
    // would give one box for the whole block.
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
  });
  // Without a second line the check on the left edges would pass for nothing.
  expect(lines.length).toBeGreaterThan(1);
  // Every line starts at the same left edge.
  expect(new Set(lines.map((l) => Math.round(l.left))).size).toBe(1);
  const time = (await values.nth(0).boundingBox())!;
  // The short time value ends less than 24 pixels from the card's right edge.
  expect(card.x + card.width - (time.x + time.width)).toBeLessThan(24);
});
