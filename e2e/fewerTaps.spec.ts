import { expect, test, type Locator, type Page } from '@playwright/test';
import { entriesValue, readPreferences, startApp } from './support';

const seeded = entriesValue([
  { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' },
  { id: 'bus', categoryId: 'traffic', time: '2026-12-18T08:05:00.000', amount: -3 },
  { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
]);

const rows = (page: Page) => page.getByTestId('day-card').getByRole('button');

/** The toast's visible box and the tab bar's, once the toast has stopped moving. */
async function boxes(page: Page, toast: Locator) {
  const wrapper = toast.locator('.toast-wrapper');
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await wrapper.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
  return { toast: (await wrapper.boundingBox())!, tabbar: (await page.locator('.qh-tabbar').boundingBox())! };
}

test('the undo toast sits just above the tab bar, and the confirmation says the delete can be undone', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await rows(page).filter({ hasText: '午饭' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('删除后 5 秒内可撤销，是否删除？')).toBeVisible();
  await alert.getByRole('button', { name: '删除' }).click();

  const toast = page.locator('ion-toast', { hasText: '已删除' });
  await expect(toast).toBeVisible();
  const { toast: box, tabbar } = await boxes(page, toast);
  expect(box.y + box.height).toBeLessThanOrEqual(tabbar.y);
  expect(tabbar.y - (box.y + box.height)).toBeLessThan(24);

  await toast.getByRole('button', { name: '撤销' }).click();
  const undone = page.locator('ion-toast', { hasText: '已撤销' });
  await expect(undone).toBeVisible();
  const after = await boxes(page, undone);
  expect(after.toast.y + after.toast.height).toBeLessThanOrEqual(after.tabbar.y);
  await expect(rows(page).filter({ hasText: '午饭' })).toHaveCount(1);
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toBe(seeded);
});

test('明细 amounts take the colour of their sign, in light and dark', async ({ page }) => {
  const withExclude = entriesValue([
    { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' },
    { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
    { id: 'loan', categoryId: 'loan', time: '2026-12-10T12:00:00.000', amount: -500 },
  ]);
  const colour = (text: string) =>
    page.getByTestId('day-card').locator('.qh-details-row-amount', { hasText: text }).evaluate((el) => getComputedStyle(el).color);
  for (const [scheme, orange, green] of [
    ['light', 'rgb(255, 149, 0)', 'rgb(52, 199, 89)'],
    ['dark', 'rgb(255, 171, 61)', 'rgb(76, 215, 116)'],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await startApp(page, { prefs: { ledger_entries: withExclude } });
    expect(await colour('-12.50')).toBe(orange);
    expect(await colour('+8000.00')).toBe(green);
    // 借还款 counts as neither and keeps the text colour.
    const plain = await colour('500.00');
    expect([orange, green]).not.toContain(plain);
  }
});
