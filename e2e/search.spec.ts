/*
 * Drives the bill search page in a browser: typed words and four filter chips narrow a stored
 * ledger, and the tests read the outcome from the summary line and the day cards. The tests on the
 * small ledger enter through openSearch, which seeds the stored preferences before the app starts;
 * the thousand-row test seeds its own entries. Expected counts and totals are worked out by hand
 * from the shared ledger, so changing an amount, date or note there shifts assertions in several
 * tests. Where saving matters, the stored preferences are checked as well as the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './screens';
import { entriesValue, expectPreference, readPreferences, startApp, type PrefValue } from './support';

/**
 * Four entries contain 滴滴, but the loan counts as neither 支出 nor 入账, so the spending is 23.50 +
 * 41.20 + 12.50 = 77.20. One of the four lies in 2025 to give the date filter something to drop,
 * and the coffee note is full-width to exercise text folding.
 */
const ledger = entriesValue([
  { id: 'didi-today', categoryId: 'traffic', time: '2026-12-20T08:30:00.000', amount: -23.5, note: '滴滴快车 公司→家' },
  { id: 'didi-late', categoryId: 'traffic', time: '2026-12-19T22:10:00.000', amount: -41.2, note: '滴滴 加班打车' },
  { id: 'plumber', categoryId: 'housing', time: '2026-06-03T09:00:00.000', amount: -180, note: '修水管 Plumber 王师傅' },
  { id: 'coffee', categoryId: 'catering', time: '2026-12-18T08:00:00.000', amount: -12, note: 'ＬＡＴＴＥ　咖啡' },
  { id: 'salary', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000, source: '支付宝账单' },
  { id: 'loan', categoryId: 'loan', time: '2026-12-10T12:00:00.000', amount: -500, note: '滴滴车费 帮小李付' },
  { id: 'didi-2025', categoryId: 'traffic', time: '2025-03-01T08:00:00.000', amount: -12.5, note: '滴滴' },
]);

/**
 * The caller's prefs are spread last, so a test can add keys or replace ledger_entries itself.
 * Waiting for focus proves the page is open before any typing.
 */
async function openSearch(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await startApp(page, { prefs: { ledger_entries: ledger, ...prefs } });
  await page.getByRole('button', { name: '搜索账单' }).click();
  await expect(field(page)).toBeFocused();
}

/** The back arrow of the page on top of the stack. */
const backFromTop = (page: Page) => page.locator('.qh-stack-pushed').last().getByRole('button', { name: '返回' }).click();
const field = (page: Page) => page.getByRole('searchbox', { name: '搜索账单' });
/**
 * The summary leaves the DOM when nothing matches, so its absence is asserted with toHaveCount(0),
 * not with an empty text.
 */
const summary = (page: Page) => page.getByTestId('search-summary');
/**
 * Scoped to the search content because the 明细 list uses the same day-card test id. Counting rows
 * this way relies on a day card holding no buttons other than its entries.
 */
const resultRows = (page: Page) => page.getByTestId('search-content').getByTestId('day-card').getByRole('button');

test('typing finds entries by note, category, source and amount, every word matching', async ({ page }) => {
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('placeholder', '搜索备注、分类或金额');
  await expect(page.getByText('输入备注、分类、来源或金额查找账单')).toBeVisible();

  await field(page).pressSequentially('滴滴');
  // 共 counts all four matches, including the 500 loan, while the two sums leave it out.
  await expect(summary(page)).toHaveText('共 4 笔 · 支出 ¥77.20 · 入账 ¥0.00');
  // Grouped by day, newest first, with the day cards of 明细.
  const cards = page.getByTestId('search-content').getByTestId('day-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('12月20日 今天');
  await expect(cards.nth(1)).toContainText('12月19日 昨天');
  await expect(cards.nth(2)).toContainText('借还款');
  await expect(cards.nth(3)).toContainText('3月1日 星期六');

  // Appends to the text already in the field, making it 滴滴 加班; only didi-late has both words.
  await field(page).pressSequentially(' 加班');
  await expect(summary(page)).toHaveText('共 1 笔 · 支出 ¥41.20 · 入账 ¥0.00');
  await field(page).fill('plumber');
  // With an array, toContainText passes if some row matches and tolerates extra rows, so this
  // proves the plumber entry is found whatever the letter case, not that it stands alone.
  await expect(resultRows(page)).toContainText(['住房']);
  await field(page).fill('latte');
  await expect(resultRows(page)).toContainText(['咖啡']);
  await field(page).fill('支付宝');
  await expect(resultRows(page)).toContainText(['工资']);
  // The stored amount is -12.5, so the match ignores the sign and accepts the two-decimal form.
  // The count of 1 also shows that the 12 coffee is not matched.
  await field(page).fill('12.50');
  await expect(resultRows(page)).toHaveCount(1);
  await expect(resultRows(page)).toContainText('滴滴');
  await field(page).fill('１２');
  await expect(resultRows(page)).toContainText(['餐饮']);

  // 滴滴 alone has matches, but no entry also contains 外卖, so a search that accepted either word
  // would fail here.
  await field(page).fill('滴滴 外卖');
  await expect(page.getByText('没有找到相关账单')).toBeVisible();
  await expect(summary(page)).toHaveCount(0);

  // The clear button empties the field and brings back the empty page.
  await page.getByRole('button', { name: '清空' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('输入备注、分类、来源或金额查找账单')).toBeVisible();
});

test('recent searches: the keyboard search key and opening a result remember the text; 清除 forgets them', async ({ page }) => {
  await openSearch(page, { search_history: JSON.stringify(['房租', '滴滴']) });
  const recent = page.getByRole('region', { name: '最近搜索' });
  // toHaveText with an array demands the exact list in order, so this also fixes 清除 as the
  // region's first button.
  await expect(recent.getByRole('button')).toHaveText(['清除', '房租', '滴滴']);

  await field(page).fill('咖啡');
  await field(page).press('Enter');
  await expectPreference(page, 'search_history', '["咖啡","房租","滴滴"]');
  // A tapped recent search moves to the front and is searched.
  await field(page).fill('');
  // 滴滴 is already the last of three remembered texts; it must move to the front without leaving a
  // duplicate behind.
  await recent.getByRole('button', { name: '滴滴' }).click();
  await expect(field(page)).toHaveValue('滴滴');
  await expect(summary(page)).toContainText('共 4 笔');
  await expectPreference(page, 'search_history', '["滴滴","咖啡","房租"]');

  // No Enter is pressed here, so the text can only be remembered by opening the result. The salary
  // entry has no note and is found through its category name.
  await field(page).fill('工资');
  await resultRows(page).first().click();
  await expect(page.getByTestId('entry-amount')).toHaveText('+8000.00');
  await expectPreference(page, 'search_history', '["工资","滴滴","咖啡","房租"]');
  // The search page stays in the DOM under the detail page and has its own 返回, hence the topmost
  // one is used.
  await backFromTop(page);
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);

  await page.getByRole('button', { name: '清空' }).click();
  await recent.getByRole('button', { name: '清除' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: '取消' }).click();
  // The cancelled alert must be gone before 清除 is tapped again, otherwise the locator could still
  // resolve to the old one.
  await expect(alert).toHaveCount(0);
  await expect(recent.getByRole('button', { name: '工资' })).toBeVisible();
  await recent.getByRole('button', { name: '清除' }).click();
  await alert.getByRole('button', { name: '清除' }).click();
  await expect(recent).toHaveCount(0);
  await expectPreference(page, 'search_history', '[]');
});

test('an unreadable history starts empty and is kept aside before the first save', async ({ page }) => {
  await openSearch(page, { search_history: '["滴滴",' });
  await expect(page.getByRole('region', { name: '最近搜索' })).toHaveCount(0);
  await field(page).fill('滴滴');
  await field(page).press('Enter');
  await expectPreference(page, 'search_history', '["滴滴"]');
  const prefs = await readPreferences(page);
  const rescued = Object.keys(prefs).filter((k) => k.startsWith('search_history_unreadable_'));
  // Comparing the values as a one-element list checks both that a single copy was made and that it
  // holds the broken text unchanged.
  expect(rescued.map((k) => prefs[k])).toEqual(['["滴滴",']);
});

test('the four chips narrow the results, alone and together', async ({ page }) => {
  await openSearch(page);
  // 类型 alone shows results with no words.
  await page.getByRole('button', { name: '类型' }).click();
  await page.getByRole('option', { name: '入账' }).click();
  await expect(page.getByRole('button', { name: '类型：入账' })).toBeVisible();
  await expect(summary(page)).toHaveText('共 1 笔 · 支出 ¥0.00 · 入账 ¥8000.00');
  // A chip's accessible name carries its current choice, so it has to be looked up under the new
  // name once a filter is set.
  await page.getByRole('button', { name: '类型：入账' }).click();
  await page.getByRole('option', { name: '全部' }).click();
  await expect(page.getByText('输入备注、分类、来源或金额查找账单')).toBeVisible();

  // 分类: several at once in the export page's sheet.
  await field(page).fill('滴滴');
  await page.getByRole('button', { name: '分类' }).click();
  const sheet = page.locator('.qh-export-categories');
  await expect(sheet.getByText('选择分类')).toBeVisible();
  // Untick all but 交通 and 借还款.
  for (const chip of await sheet.locator('.qh-export-chip').all()) {
    const name = (await chip.textContent())!.trim();
    if (name !== '交通' && name !== '借还款') await chip.click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '分类：交通、借还款' })).toBeVisible();
  await expect(summary(page)).toContainText('共 4 笔');

  // 时间: 本月 leaves out 2025.
  await page.getByRole('button', { name: '时间' }).click();
  await page.getByRole('option', { name: '本月' }).click();
  // The 2025 ride drops out, leaving 23.50 + 41.20 = 64.70; the loan is still the third entry
  // counted.
  await expect(summary(page)).toHaveText('共 3 笔 · 支出 ¥64.70 · 入账 ¥0.00');

  // 金额: a minimum–maximum sheet, on the amount without sign.
  await page.getByRole('button', { name: '金额' }).click();
  await page.getByRole('textbox', { name: '最低金额' }).fill('abc');
  await page.getByRole('button', { name: '确定' }).click();
  // A rejected amount leaves the sheet open, so the next lines correct the same field.
  await expect(page.getByRole('alert')).toHaveText('请输入正确的金额');
  await page.getByRole('textbox', { name: '最低金额' }).fill('30');
  await page.getByRole('textbox', { name: '最高金额' }).fill('１００');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '金额：30–100' })).toBeVisible();
  // Within this month 23.50 is below the range and the 500 loan above it; only 41.20 remains. The
  // full-width １００ was read as 100.
  await expect(summary(page)).toHaveText('共 1 笔 · 支出 ¥41.20 · 入账 ¥0.00');

  // 时间: a custom range through the two date sheets, whole days.
  await settled(page);
  await page.getByRole('button', { name: '时间：本月' }).click();
  await page.getByRole('option', { name: '自定义' }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await calendar.getByRole('button', { name: /^12月19日/ }).click();
  await page.locator('.qh-sheet-body').last().getByRole('button', { name: '确定' }).click();
  // The second date sheet reuses the same calendar and button, so the first must have finished
  // moving out before they are clicked again.
  await settled(page);
  await calendar.getByRole('button', { name: /^12月19日/ }).click();
  await page.locator('.qh-sheet-body').last().getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '时间：12.19–12.19' })).toBeVisible();
  // Start and end are the same day and the entry is at 22:10, so the end must cover the whole day;
  // an end at midnight would find nothing.
  await expect(summary(page)).toHaveText('共 1 笔 · 支出 ¥41.20 · 入账 ¥0.00');
});

test('an edit or a delete on the detail page shows in the results at once, and 撤销 brings the entry back', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('滴滴');
  await expect(summary(page)).toContainText('共 4 笔');

  // Re-categorise the first result: the row follows on the way back.
  await resultRows(page).first().click();
  await page.locator('.qh-entry-category').click();
  await page.getByRole('button', { name: '旅行' }).click();
  await expect(page.getByText('修改分类')).toHaveCount(0);
  await backFromTop(page);
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  await expect(resultRows(page).first()).toContainText('旅行');

  // Delete it, then take the delete back.
  await resultRows(page).first().click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  // Without the 23.50 ride the spending is 41.20 + 12.50 = 53.70, the loan again left out.
  await expect(summary(page)).toHaveText('共 3 笔 · 支出 ¥53.70 · 入账 ¥0.00');
  // Waits until the delete has reached storage, so that 撤销 has to restore an entry that is really
  // gone.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).not.toContain('"id":"didi-today"');
  await page.locator('ion-toast', { hasText: '已删除' }).getByRole('button', { name: '撤销' }).click();
  await expect(summary(page)).toHaveText('共 4 笔 · 支出 ¥77.20 · 入账 ¥0.00');
  // The restored entry keeps the category chosen before the delete, not the 交通 it was seeded with.
  await expect(resultRows(page).first()).toContainText('旅行');
});

test('a thousand matches draw their first days at once and the rest on scrolling', async ({ page }) => {
  // Entries lie seven hours apart, three or four a day, and run back about 291 days. Cutting the
  // ISO text at 19 characters drops the Z, so the times are stored without a zone like those in
  // ledger.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: `m${i}`,
    categoryId: 'catering',
    time: new Date(Date.UTC(2026, 11, 20, 1) - i * 3_600_000 * 7).toISOString().slice(0, 19) + '.000',
    amount: -(i + 1),
    note: `午饭 ${i}`,
  }));
  await startApp(page, { prefs: { ledger_entries: entriesValue(many) } });
  await page.getByRole('button', { name: '搜索账单' }).click();
  await field(page).fill('午饭');
  await expect(summary(page)).toContainText('共 1000 笔');
  const drawn = await resultRows(page).count();
  expect(drawn).toBeLessThan(1000);
  // Index 999 is the oldest entry, and no other note contains this text; a shorter number such as
  // 99 would match several rows.
  const last = resultRows(page).filter({ hasText: '午饭 999' });
  // Each scroll to the end draws the next rows, until the oldest match shows.
  const content = page.getByTestId('search-content');
  // The cap of 200 only stops an endless loop. Reaching it raises no error by itself; the
  // visibility check after the loop decides.
  for (let scrolls = 0; scrolls < 200 && !(await last.isVisible()); scrolls++) {
    const before = await resultRows(page).count();
    await content.evaluate(async (el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
    // The scroll is answered by more rows, or by the oldest match coming into view.
    await expect.poll(async () => (await resultRows(page).count()) > before || (await last.isVisible())).toBe(true);
  }
  await expect(last).toBeVisible();
});

test('dark mode: the field, chips and sheets take the dark colours', async ({ page }) => {
  // Set before the app starts, so the first paint already uses the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSearch(page);
  await expect(page.locator('.qh-search-form')).toHaveCSS('background-color', 'rgb(30, 30, 33)');
  await expect(field(page)).toHaveCSS('color', 'rgb(242, 242, 247)');
  await expect(page.locator('.qh-search-chips')).toHaveCSS('background-color', 'rgb(30, 30, 33)');
  await page.getByRole('button', { name: '金额' }).click();
  await expect(page.locator('.qh-sheet-body').last()).toHaveCSS('background-color', 'rgb(36, 36, 40)');
  await expect(page.getByRole('textbox', { name: '最低金额' })).toHaveCSS('color', 'rgb(242, 242, 247)');
});
