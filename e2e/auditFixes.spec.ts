/*
 * Runs the app through separate scenarios: an empty category tab, a filter whose category is
 * deleted, a short month's chart, oversized amounts, a duplicate import and a switch worked by its
 * label. Tests that need data pass it to startApp as stored strings, act through the interface,
 * then check the page or read the preferences back. They share constants and helpers but no
 * changing state, so their order does not matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { exportCsv } from '../src/billExport/exportLogic';
import { defaultCategories } from '../src/core/categoryData';
import { EntryType } from '../src/core/entryType';
import { LedgerEntry } from '../src/core/ledgerEntry';
import { entriesValue, openTab, readPreferences, startApp } from './support';

/**
 * Folder for the screenshots. When it is unset no picture is taken, and the assertions stay the
 * same.
 */
const shots = process.env.QH_SHOTS;

type StoredCategory = { id: string; name: string; type: EntryType; iconAsset: string; isCustom: boolean };

/** The "categories" value in the stored form. */
function categoriesValue(list: readonly StoredCategory[]): string {
  // Naming the fields one by one fixes the key order and keeps extra properties of a passed object
  // out of the stored text.
  return JSON.stringify(list.map((c) => ({ id: c.id, name: c.name, type: c.type, iconAsset: c.iconAsset, isCustom: c.isCustom })));
}

const builtIn: StoredCategory[] = defaultCategories.map((c) => ({ id: c.id, name: c.name, type: c.type, iconAsset: c.iconAsset, isCustom: c.isCustom }));

const sheet = (page: Page) => page.locator('.qh-add-entry');

test('a type tab without categories keeps 确定 grey', async ({ page }) => {
  // With the income categories filtered out, the income tab has nothing to choose from, while the
  // expense tab stays usable.
  await startApp(page, { prefs: { categories: categoriesValue(builtIn.filter((c) => c.type !== EntryType.income)) } });
  await page.getByRole('button', { name: '记一笔' }).click();
  const ok = sheet(page).getByRole('button', { name: '确定' });
  // The amount 12 is typed before the tab changes, so when the button goes grey later, a missing
  // amount cannot be the reason.
  await sheet(page).getByRole('button', { name: '1', exact: true }).click();
  await sheet(page).getByRole('button', { name: '2', exact: true }).click();
  await expect(ok).toBeEnabled();
  await sheet(page).getByRole('tab', { name: '入账' }).click();
  await expect(sheet(page).getByText('分类管理')).toBeVisible();
  await expect(ok).toBeDisabled();
  if (shots) await page.screenshot({ path: `${shots}/empty-income-tab.png` });
  // Going back must bring the button to life without retyping: the 12 entered earlier is kept and
  // ends up as ¥12.00.
  await sheet(page).getByRole('tab', { name: '支出' }).click();
  await expect(ok).toBeEnabled();
  await ok.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('total-expense')).toHaveText('¥12.00');
});

test('明细 filtered on a category that is then deleted shows all types again', async ({ page }) => {
  // The entry e1 refers to this id, so deleting the category later leaves that entry pointing at a
  // category that is gone.
  const tea: StoredCategory = { id: 'custom_1', name: '奶茶', type: EntryType.expense, iconAsset: 'assets/type_shouru_1.png', isCustom: true };
  await startApp(page, {
    prefs: {
      categories: categoriesValue([...builtIn, tea]),
      ledger_entries: entriesValue([
        { id: 'e1', categoryId: 'custom_1', time: '2026-12-19T15:00:00.000', amount: -15 },
        { id: 'e2', categoryId: 'catering', time: '2026-12-18T12:00:00.000', amount: -20 },
      ]),
    },
  });
  await page.getByRole('button', { name: '全部类型' }).click();
  await page.locator('ion-modal').getByRole('button', { name: '奶茶' }).click();
  // Found by class and not by text, since its text changes from 全部类型 to 奶茶 and back. A locator is
  // looked up anew at each use, so this one still works after the trip to another tab.
  const pill = page.locator('.qh-filter-pill').first();
  await expect(pill).toHaveText('奶茶');
  // Just e1 counts under the filter. Once the filter falls away, e2 joins it again: 15 + 20 = 35.
  await expect(page.getByTestId('total-expense')).toHaveText('¥15.00');

  await openTab(page, '我的');
  await page.getByRole('button', { name: '分类管理' }).click();
  await page.getByTestId('category-grid').getByRole('button', { name: '奶茶' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  // Waits until the deletion has reached storage before leaving the page. String() gives the
  // matcher text to search even if the value is missing.
  await expect.poll(async () => String((await readPreferences(page)).categories)).not.toContain('奶茶');
  await page.getByRole('button', { name: '返回' }).click();
  await openTab(page, '明细');

  await expect(pill).toHaveText('全部类型');
  await expect(page.getByTestId('total-expense')).toHaveText('¥35.00');
  await expect(page.getByTestId('day-card')).toHaveCount(2);
});

test('February has 28 daily bars, labelled up to 2.28', async ({ page }) => {
  // 2027 is not a leap year, so February ends on the 28th. The one entry lies on that last day,
  // where a chart built for 31 days would put its bar away from the right edge.
  await startApp(page, {
    now: new Date('2027-02-10T10:00:00+08:00'),
    prefs: { ledger_entries: entriesValue([{ id: 'e1', categoryId: 'catering', time: '2027-02-28T12:00:00.000', amount: -9 }]) },
  });
  await openTab(page, '统计');
  const chart = page.getByTestId('daily-chart');
  await expect(chart.getByText('2.28', { exact: true })).toBeVisible();
  await expect(chart.getByText('2.29', { exact: true })).toHaveCount(0);
  await expect(chart.getByText('2.31', { exact: true })).toHaveCount(0);
  // The day with money stands on the last bar.
  const bar = chart.locator('rect[rx="4"]');
  // One entry gives one such rectangle, so days without money must not draw any.
  await expect(bar).toHaveCount(1);
  const barBox = (await bar.boundingBox())!;
  const labelBox = (await chart.getByText('2.28', { exact: true }).boundingBox())!;
  // Compares the centres, because bar and label differ in width. A shift by one day would move
  // them much further apart than one pixel.
  expect(Math.abs(barBox.x + barBox.width / 2 - (labelBox.x + labelBox.width / 2))).toBeLessThan(1);
});

test('a budget over 1000万 and a balance over 10万亿 are refused with a toast', async ({ page }) => {
  await startApp(page);
  await openTab(page, '预算');
  await page.getByRole('button', { name: '编辑月度总预算' }).click();
  const dialog = page.locator('.qh-budgets-dialog-body');
  await dialog.getByLabel('预算金额').fill('1000000000000000000000');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('金额太大，请输入不超过1000万的金额')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/budget-too-large.png`, animations: 'disabled' });
  // A refusal leaves the dialog open so the amount can be corrected. The next value, 10000000, is
  // exactly 1000万 and must pass, which makes the limit inclusive.
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('预算金额').fill('10000000');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('¥ 10000000.00')).toBeVisible();

  await openTab(page, '我的');
  await page.getByRole('button', { name: '资产管理' }).click();
  await page.getByRole('button', { name: '添加账户' }).click();
  await page.locator('ion-modal').filter({ hasText: '选择资产类型' }).getByRole('button', { name: '现金', exact: true }).first().click();
  const balance = page.getByLabel('余额(元)');
  await balance.fill('99999999999999999999.999');
  // The field cuts the third decimal and does not round: .999 becomes .99, not the next whole
  // number.
  await expect(balance).toHaveValue('99999999999999999999.99');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('金额太大，请输入不超过10万亿的金额')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/balance-too-large.png`, animations: 'disabled' });
  // A value just under 10万亿. A double still holds the cents at this size, so both decimals must
  // come back in the list.
  await balance.fill('9999999999999.99');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('asset-row').getByText('9999999999999.99')).toBeVisible();
  // JavaScript writes numbers from 1e21 upwards as text like 1e+21; this makes sure no amount on
  // the page is shown that way.
  await expect(page.getByText(/e\+/)).toHaveCount(0);
});

test('the export read back into its ledger: exclude entries keep their category, every row is flagged, the words flip the switch', async ({ page }) => {
  // These are the same three entries as in the stored list below, here as objects for the
  // exporter. Months count from 0 in the Date constructor, so 11 matches the 12 in the stored
  // times. Change an entry in one list and the other must follow, or its row may no longer count
  // as a duplicate.
  const ledger = [
    new LedgerEntry({ id: 'new_1', note: '还小王', categoryId: 'loan', time: new Date(2026, 11, 5, 9, 7, 41), amount: -500, source: null }),
    new LedgerEntry({ id: 'new_2', note: '', categoryId: 'pay_for_friends', time: new Date(2026, 11, 6, 18, 0, 5), amount: 88, source: null }),
    new LedgerEntry({ id: 'u1', note: '牛肉面', categoryId: 'catering', time: new Date(2026, 11, 7, 12, 30, 9), amount: -18.5, source: '支付宝账单' }),
  ];
  const stored = entriesValue([
    { id: 'new_1', note: '还小王', categoryId: 'loan', time: '2026-12-05T09:07:41.000', amount: -500 },
    { id: 'new_2', categoryId: 'pay_for_friends', time: '2026-12-06T18:00:05.000', amount: 88 },
    { id: 'u1', note: '牛肉面', categoryId: 'catering', time: '2026-12-07T12:30:09.000', amount: -18.5, source: '支付宝账单' },
  ]);
  // The export runs in the test process and reaches the page as a buffer, so no temporary file is
  // needed.
  const file = { name: 'qinghe_export.csv', mimeType: 'text/csv', buffer: Buffer.from(exportCsv(ledger, defaultCategories)) };
  await startApp(page, { prefs: { ledger_entries: stored } });
  await openTab(page, '我的');
  await page.getByRole('button', { name: '账单导入' }).click();
  await page.getByRole('button', { name: /模板导入/ }).click();
  // The wait starts before the click; started afterwards, it could miss the event and hang until
  // the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击选择文件|支持 Excel/ }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: '开始导入' }).click();

  await expect(page.getByText('可能重复')).toHaveCount(3);
  await expect(page.getByText('其中 3 条与账本中已有账单相同')).toBeVisible();
  // The names of the two exclude categories must appear in the list, which shows that they
  // survived the way through the CSV text.
  await expect(page.getByTestId('import-list').getByText('借还款')).toBeVisible();
  await expect(page.getByTestId('import-list').getByText('亲友代付')).toBeVisible();
  const toggle = page.getByRole('switch', { name: '跳过重复账单' });
  await expect(toggle).not.toBeChecked();
  // The click lands on the words, not on the switch, to prove that the label is tied to it.
  await page.getByText('跳过重复账单', { exact: true }).click();
  await expect(toggle).toBeChecked();
  if (shots) await page.screenshot({ path: `${shots}/import-duplicates.png`, animations: 'disabled' });
  await page.getByText('跳过重复账单', { exact: true }).click();
  await expect(toggle).not.toBeChecked();
  // A third click leaves the switch on for the import. With skipping on, the three flagged rows
  // are left out and nothing is added.
  await page.getByText('跳过重复账单', { exact: true }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('账单导入成功，已跳过 3 条重复')).toBeVisible();
  // Compares the whole stored string, so a mere reordering or reformatting of the untouched
  // entries would fail as well.
  expect((await readPreferences(page)).ledger_entries).toBe(stored);
});

test('the words 自动备份 flip the switch beside them', async ({ page }) => {
  await startApp(page);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await page.getByRole('button', { name: /云备份（WebDAV）/ }).click();
  await page.getByLabel('服务器地址').fill('https://dav.example.com/dav/');
  await page.getByLabel('账号').fill('me');
  await page.getByLabel('应用密码').fill('secret');
  const auto = page.getByRole('switch', { name: '自动备份' });
  await expect(auto).toHaveAttribute('aria-checked', 'false');
  await page.getByText('自动备份', { exact: true }).click();
  await expect(auto).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('已开启自动备份')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/cloud-auto.png`, animations: 'disabled' });
  // The second click on the same words has to switch it off again, so the label must toggle and
  // not just turn on.
  await page.getByText('自动备份', { exact: true }).click();
  await expect(auto).toHaveAttribute('aria-checked', 'false');
});
