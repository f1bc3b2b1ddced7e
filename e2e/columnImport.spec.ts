/*
 * Takes statement files through the app's import by columns in a browser: choosing a file, mapping
 * its columns, previewing and confirming. The files are built in memory by shared fixtures, and
 * one helper brings each test to the mapping page. From there the tests read the live summary and
 * the preview, and read the stored ledger separately, since rows may be written only after the
 * confirmation. The last two check the size of the controls and a table of 20,000 rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { alipayCsv, bankCardCsv, englishBankCsv, utf8 } from '../src/testing/statementFixtures';
import { entriesValue, openTab, readPreferences, startApp } from './support';

const seeded = entriesValue([{ id: 'old', categoryId: 'catering', time: '2026-12-01T12:00:00.000', amount: -20, note: '早前的午饭' }]);

/**
 * The first row has different transaction and posting dates, so the preview shows which one was
 * taken. Its amount has a thousands separator that must not cut the number short.
 */
const bankFile = {
  name: '信用卡账单202612.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(
    bankCardCsv([
      { date: '2026/12/01', posted: '2026/12/02', summary: '超市购物', amount: '1,234.00', dc: '借' },
      { date: '2026/12/03', posted: '2026/12/03', summary: '转账还款', amount: '500.00', dc: '贷' },
    ]),
  ),
};

/**
 * 12/15/2026 can only be read with the month first. "pending" is no date, so two of the three rows
 * can be imported. With the header on row 3, that bad row is row 6.
 */
const englishFile = {
  name: 'statement.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(
    englishBankCsv([
      { date: '12/1/2026', description: 'Coffee', debit: '4.50', credit: '' },
      { date: '12/15/2026', description: 'Salary', debit: '', credit: '2,000.00' },
      { date: 'pending', description: 'Card hold', debit: '9.99', credit: '' },
    ]),
  ),
};

/** From the 明细 tab to the mapping page of `file`. */
async function openMapping(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '账单导入' }).click();
  await page.getByRole('button', { name: /其他表格（按列导入）/ }).click();
  // The wait is set up before the click and awaited after it, because the event fires during the
  // click and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击选择文件|支持 Excel/ }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: '开始导入' }).click();
  await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText('按列导入');
}

/**
 * Gives an empty list when no ledger is stored yet, so a fresh app and one without entries look
 * the same.
 */
async function stored(page: Page): Promise<{ note: string; amount: number; categoryId: string; source: string | null }[]> {
  const value = (await readPreferences(page)).ledger_entries;
  return typeof value === 'string' ? (JSON.parse(value) as { note: string; amount: number; categoryId: string; source: string | null }[]) : [];
}

const summary = (page: Page) => page.getByTestId('mapping-summary');
/**
 * The match is exact because the labels are single characters that other labels may contain.
 */
const valueOf = (page: Page, value: string) => page.getByRole('region', { name: '金额' }).getByLabel(value, { exact: true });

test('a GBK card statement: header found, 借/贷 assigned, nothing stored before 确认导入, the mapping remembered', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await openMapping(page, bankFile);
  await expect(page.getByText('表头在第 4 行')).toBeVisible();
  await expect(page.getByRole('region', { name: '表格前十行' }).locator('tbody tr')).toHaveCount(3);
  // The fixture is given two transactions, so the third row counted is one it adds itself, and its
  // time cannot be read.
  await expect(summary(page)).toContainText('3 行中 2 行可以导入');
  await expect(summary(page)).toContainText('第 8 行：时间无法识别');
  await expect(page.getByRole('radio', { name: '金额 + 收支类型' })).toHaveAttribute('aria-checked', 'true');
  await expect(valueOf(page, '借')).toHaveValue('expense');
  await expect(valueOf(page, '贷')).toHaveValue('income');

  // A repayment counts neither way.
  await valueOf(page, '贷').selectOption('exclude');
  await page.getByRole('button', { name: '预览 2 条账单' }).click();
  await expect(page.getByTestId('import-total')).toHaveText('2');
  const rows = page.getByTestId('import-row');
  await expect(rows.nth(0)).toContainText('超市购物');
  await expect(rows.nth(0)).toContainText('-¥1234.00');
  // The file has only a date, so the time of day becomes 00:00. The day is that of the
  // transaction, not of the posting on 12-02.
  await expect(rows.nth(0).locator('.qh-import-row-time')).toHaveText('2026-12-01 00:00');
  await expect(rows.nth(1)).toContainText('+¥500.00');
  expect((await stored(page)).map((e) => e.note)).toEqual(['早前的午饭']);

  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('账单导入成功')).toBeVisible();
  // 借 gives a negative amount. The excluded repayment keeps its positive 500 and is set apart by
  // its category alone. The older entry must stay first and unchanged.
  await expect.poll(async () => (await stored(page)).map((e) => [e.note, e.amount, e.categoryId, e.source])).toEqual([
    ['早前的午饭', -20, 'catering', null],
    ['超市购物', -1234, 'other_out', '表格导入'],
    ['转账还款', 500, 'exclude_other', '表格导入'],
  ]);
  // The mapping is stored apart from the ledger, so it is waited for separately before the file is
  // opened again.
  await expect.poll(async () => typeof (await readPreferences(page)).import_mappings).toBe('string');

  // The same header again: the confirmed choice comes back, and the rows are marked as already there.
  await openMapping(page, bankFile);
  await expect(valueOf(page, '贷')).toHaveValue('exclude');
  await page.getByRole('button', { name: '预览 2 条账单' }).click();
  await expect(page.getByText('可能重复')).toHaveCount(2);
});

test('an English statement: Debit and Credit columns, the live line follows each change, the header can move', async ({ page }) => {
  await startApp(page);
  await openMapping(page, englishFile);
  await expect(page.getByText('表头在第 3 行')).toBeVisible();
  await expect(page.getByRole('radio', { name: '支出、收入两列' })).toHaveAttribute('aria-checked', 'true');
  await expect(summary(page)).toContainText('3 行中 2 行可以导入');
  await expect(summary(page)).toContainText('第 6 行：时间无法识别');

  // One signed column instead: the Debit amounts are positive, so they read as income.
  await page.getByRole('radio', { name: '正负金额一列' }).click();
  await expect(summary(page)).toContainText('请选择金额列');
  // Exact, because a loose match would also find the button that carries a count.
  await expect(page.getByRole('button', { name: '预览', exact: true })).toBeDisabled();
  await page.getByLabel('金额列（负数为支出）').selectOption({ label: 'Balance' });
  await expect(summary(page)).toContainText('3 行中 2 行可以导入');
  await page.getByRole('radio', { name: '支出、收入两列' }).click();

  // The header a row too low: the first transaction becomes the names.
  await page.getByRole('button', { name: '表头下移一行' }).click();
  await expect(page.getByText('表头在第 4 行')).toBeVisible();
  await page.getByRole('button', { name: '表头上移一行' }).click();
  await expect(page.getByText('表头在第 3 行')).toBeVisible();
  await expect(summary(page)).toContainText('3 行中 2 行可以导入');

  // A second note column joins the first with a space.
  await page.getByRole('region', { name: /备注/ }).getByRole('button', { name: 'Balance' }).click();
  await page.getByRole('button', { name: '预览 2 条账单' }).click();
  const rows = page.getByTestId('import-row');
  // 1,100.00 is the Balance cell as the file writes it, added as text and not as a number.
  await expect(rows.nth(0)).toContainText('Coffee 1,100.00');
  await expect(rows.nth(0)).toContainText('-¥4.50');
  await expect(rows.nth(1)).toContainText('+¥2000.00');

  // Back from the preview and in again: the choices made are still there.
  await page.getByRole('button', { name: '取消导入' }).click();
  await page.getByRole('button', { name: '开始导入' }).click();
  await expect(page.getByRole('region', { name: /备注/ }).getByRole('button', { name: 'Balance' })).toHaveAttribute('aria-pressed', 'true');
  // Leaving by the back arrow imports nothing.
  await page.locator('.qh-stack-pushed').last().getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('选择导入来源')).toBeVisible();
  expect(await stored(page)).toEqual([]);
});

test('every control of the mapping page, down to its last, takes a 44 px finger (dark)', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startApp(page);
  await openMapping(page, bankFile);
  const pushed = page.locator('.qh-stack-pushed').last();
  // evaluateAll does not wait for elements, so a control that shows once the mapping is ready is
  // awaited first.
  await expect(pushed.getByLabel('贷', { exact: true })).toBeVisible();
  // Gives a name and size for each control under 44 px in either direction, so a failure tells
  // which one is too small.
  const small = await pushed.locator('.qh-map button, .qh-map select, .qh-map-footer button').evaluateAll((els) =>
    els.map((el) => ({ name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(), r: el.getBoundingClientRect() })).filter((e) => e.r.height < 44 || e.r.width < 44).map((e) => `${e.name} ${e.r.width}×${e.r.height}`),
  );
  expect(small).toEqual([]);
  // Guards the check above, which would also pass if the selectors matched nothing.
  expect(await pushed.locator('.qh-map select').count()).toBeGreaterThan(6);
});

test('a 20,000-row table maps and previews, its rows read off the page thread', async ({ page }) => {
  const { statementRows } = await import('../src/bench/benchWorkload');
  const rows = statementRows(20_000);
  const fallbacks: string[] = [];
  // Listening starts before the app does, so an early message is not lost. Such a message means
  // the rows were read without the worker, and the test ends by expecting none.
  page.on('console', (m) => {
    if (m.text().includes('worker unavailable')) fallbacks.push(m.text());
  });
  await startApp(page);
  await openMapping(page, { name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(utf8(alipayCsv(rows))) });
  await expect(summary(page)).toContainText('20000 行全部可以导入', { timeout: 15_000 });
  await page.getByRole('button', { name: '预览 20000 条账单' }).click();
  await expect(page.getByTestId('import-total')).toHaveText('20000', { timeout: 15_000 });
  // The preview counts by sign: 不计收支 rows keep the file's unsigned amounts.
  await expect(page.getByTestId('import-expense')).toHaveText(String(rows.filter((r) => r.inOut === '支出').length));
  expect(fallbacks).toEqual([]);
});
