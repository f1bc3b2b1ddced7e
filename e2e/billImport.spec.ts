/*
 * Takes payment statements through the import page, from choosing a source and a file to the
 * preview and the stored ledger. The statement files are built in memory from row lists, so the
 * expected counts follow from those rows. Most tests run openImport, a source button, chooseFile
 * and start in that order, then read the preview and confirm; storedEntries shows what was saved.
 * The last two replace the browser's launch queue, so that a file reaches the app without the file
 * chooser.
 */
import { expect, test, type Page } from '@playwright/test';
import { alipayCsv, encodeGbk, wechatXlsx, type AlipayRow } from '../src/testing/statementFixtures';
import { entriesValue, openTab, readPreferences, startApp } from './support';

/**
 * No statement row resembles this entry, so it is never counted as a duplicate, and it shows that
 * an import adds to the ledger without replacing it.
 */
const seeded = entriesValue([{ id: 'old', categoryId: 'catering', time: '2026-12-01T12:00:00.000', amount: -20, note: '早前的午饭' }]);

/**
 * Three of the five rows are importable. The closed transaction and the one marked 不计收支 are left
 * out, which gives the preview its total of 3 with 2 expenses and 1 income.
 */
const alipayRows: AlipayRow[] = [
  { time: '2026-12-05 09:07:03', category: '餐饮美食', product: '牛肉面', inOut: '支出', amount: '18.50', status: '交易成功' },
  { time: '2026-12-06 18:20:00', category: '交通出行', product: '地铁/公交', inOut: '支出', amount: '4.00', status: '交易成功' },
  { time: '2026-12-07 10:00:00', category: '转账红包', product: '红包', inOut: '收入', amount: '88.00', status: '交易成功' },
  { time: '2026-12-07 11:00:00', category: '日用百货', product: '退货', inOut: '支出', amount: '9.90', status: '交易关闭' },
  { time: '2026-12-08 08:00:00', category: '投资理财', product: '余额宝转入', inOut: '不计收支', amount: '100.00', status: '交易成功' },
];
/**
 * The text is encoded as GBK with CRLF line ends, so the importer has to recognise the encoding;
 * reading these bytes as UTF-8 would garble the Chinese header.
 */
const alipayFile = { name: 'alipay_record_202612.csv', mimeType: 'text/csv', buffer: Buffer.from(encodeGbk(alipayCsv(alipayRows, '\r\n'))) };

const wechatFile = {
  name: '微信支付账单(20261201-20261220).xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  buffer: Buffer.from(
    wechatXlsx([
      { time: '2026-12-10 12:30:00', product: '午饭吃饭', inOut: '支出', amount: 32.5 },
      { time: '2026-12-11 09:00:00', product: '/', inOut: '收入', amount: 200 },
    ]),
  ),
};

async function openImport(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '账单导入' }).click();
  await expect(page.getByText('选择导入来源')).toBeVisible();
}

/**
 * Expects the import page to be open and ends when the file's name is on it. It chooses no source,
 * so the start button may still be disabled afterwards.
 */
async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the tap, because the chooser event would otherwise be able to fire
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  // Either of two texts may name the button, so both are accepted.
  await page.getByRole('button', { name: /点击选择文件|支持 Excel/ }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(file.name)).toBeVisible();
}

const start = (page: Page) => page.getByRole('button', { name: '开始导入' });

async function storedEntries(page: Page): Promise<{ id: string; note: string; amount: number; source: string | null }[]> {
  const value = (await readPreferences(page)).ledger_entries;
  // Where nothing is stored as text this gives an empty list, so a test that polls before the
  // first write gets a mismatch and tries again instead of failing in the parser.
  return typeof value === 'string' ? (JSON.parse(value) as { id: string; note: string; amount: number; source: string | null }[]) : [];
}

test('an Alipay GBK statement: preview, cancel keeps the choices, confirm appends after the ledger', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await openImport(page);
  await expect(start(page)).toBeDisabled();
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  // A source alone is not enough: the button stays disabled until a file is chosen too.
  await expect(start(page)).toBeDisabled();
  await chooseFile(page, alipayFile);
  await expect(start(page)).toBeEnabled();
  await start(page).click();

  await expect(page.getByTestId('import-total')).toHaveText('3');
  await expect(page.getByTestId('import-expense')).toHaveText('2');
  await expect(page.getByTestId('import-income')).toHaveText('1');
  const rows = page.getByTestId('import-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('餐饮');
  await expect(rows.nth(0)).toContainText('牛肉面');
  await expect(rows.nth(0)).toContainText('-¥18.50');
  // Each row says when, under its note: with many alike rows that is how a person checks them.
  await expect(rows.nth(0).locator('.qh-import-row-time')).toHaveText('2026-12-05 09:07');
  await expect(rows.nth(2).locator('.qh-import-row-time')).toHaveText('2026-12-07 10:00');
  await expect(rows.nth(1)).toContainText('交通');
  // The slash in the statement's 地铁/公交 is gone from the note, here and in the stored entry.
  await expect(rows.nth(1)).toContainText('地铁公交');
  await expect(rows.nth(2)).toContainText('转账');
  await expect(rows.nth(2)).toContainText('+¥88.00');
  await expect(page.getByText('可能重复')).toHaveCount(0);

  await page.getByRole('button', { name: '取消导入' }).click();
  await expect(page.getByText(alipayFile.name)).toBeVisible();
  await expect(page.getByRole('button', { name: /支付宝账单/ })).toHaveAttribute('aria-pressed', 'true');

  // Starting again without choosing anything proves that the cancelled preview left both the
  // source and the file in use.
  await start(page).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('账单导入成功')).toBeVisible();
  await expect(page.getByText('选择导入来源')).toHaveCount(0);

  // The old entry stays first and the new ones follow in file order. Expenses are stored negative,
  // so "18.50" becomes -18.5, and an entry that was not imported has a null source.
  await expect.poll(async () => (await storedEntries(page)).map((e) => [e.note, e.amount, e.source])).toEqual([
    ['早前的午饭', -20, null],
    ['牛肉面', -18.5, '支付宝账单'],
    ['地铁公交', -4, '支付宝账单'],
    ['红包', 88, '支付宝账单'],
  ]);
  await openTab(page, '明细');
  await expect(page.getByTestId('day-card').getByText('牛肉面')).toBeVisible();
  await expect(page.getByTestId('day-card').getByText('地铁公交')).toBeVisible();
});

test('a WeChat Pay workbook imports through the page', async ({ page }) => {
  await startApp(page);
  await openImport(page);
  await page.getByRole('button', { name: /微信账单/ }).click();
  await chooseFile(page, wechatFile);
  await start(page).click();
  await expect(page.getByTestId('import-total')).toHaveText('2');
  await expect(page.getByTestId('import-expense')).toHaveText('1');
  await expect(page.getByTestId('import-income')).toHaveText('1');
  const rows = page.getByTestId('import-row');
  await expect(rows.nth(0)).toContainText('餐饮');
  await expect(rows.nth(0)).toContainText('-¥32.50');
  // This is the income row without a usable product text; it lands in 工资.
  await expect(rows.nth(1)).toContainText('工资');
  await expect(rows.nth(1)).toContainText('无备注');
  await expect(rows.nth(1)).toContainText('+¥200.00');
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect.poll(async () => (await storedEntries(page)).map((e) => [e.amount, e.source])).toEqual([
    [-32.5, '微信账单'],
    [200, '微信账单'],
  ]);
});

test('a file without a table shows the message with the Alipay diagnostic text', async ({ page }) => {
  await startApp(page);
  await openImport(page);
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  // The file has commas but no header row, so parsing finds no table. Its first line carries
  // markup for the check further down.
  await chooseFile(page, { name: '随便.csv', mimeType: 'text/csv', buffer: Buffer.from('这不是账单,<b>加粗</b>\n第二行,x,y\n') });
  await start(page).click();
  const box = page.getByRole('alert');
  await expect(box).toContainText('未能解析到有效账单数据，请检查文件格式');
  await expect(box).toContainText('支付宝: 未找到表头行');
  // Lines are numbered from zero in the diagnostic, so [1] is the second line, with its cells
  // joined by a bar.
  await expect(box).toContainText('[1] 第二行 | x | y');
  // File text is shown as text, never as markup.
  await expect(box).toContainText('<b>加粗</b>');
  // Choosing a source clears the message.
  await page.getByRole('button', { name: /模板导入/ }).click();
  await expect(box).toHaveCount(0);
});

test('importing the same statement twice marks every row and can skip them all', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await openImport(page);
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  await chooseFile(page, alipayFile);
  await start(page).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  // One old entry plus three imported ones must be stored before the second run, since duplicates
  // are looked for in the ledger.
  await expect.poll(async () => (await storedEntries(page)).length).toBe(4);

  await openImport(page);
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  await chooseFile(page, alipayFile);
  await start(page).click();
  await expect(page.getByText('可能重复')).toHaveCount(3);
  await expect(page.getByText('其中 3 条与账本中已有账单相同')).toBeVisible();
  // The switch is turned on before confirming; the rows are only marked until then, and the
  // preview still lists them.
  await page.getByRole('switch', { name: '跳过重复账单' }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('账单导入成功，已跳过 3 条重复')).toBeVisible();
  await expect(page.getByText('选择导入来源')).toHaveCount(0);
  // Still four entries: all three rows were skipped, and the first import was left alone.
  expect(await storedEntries(page)).toHaveLength(4);
});

test('a 20,000-row statement imports off the page thread and its preview draws only what is on screen', async ({ page }) => {
  const { statementRows } = await import('../src/bench/benchWorkload');
  const rows = statementRows(20_000);
  // Repeats the import rule on the generated rows, completed and not 不计收支, so the expected totals
  // come from the data and not from fixed numbers.
  const kept = rows.filter((r) => r.status === '交易成功' && r.inOut !== '不计收支');
  const file = { name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(encodeGbk(alipayCsv(rows))) };
  const fallbacks: string[] = [];
  // The listener is attached before the app starts so that no early message is lost. A logged
  // "worker unavailable" is taken as a sign that the work ran on the page's own thread.
  page.on('console', (m) => {
    if (m.text().includes('worker unavailable')) fallbacks.push(m.text());
  });
  await startApp(page);
  await openImport(page);
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  await chooseFile(page, file);
  await start(page).click();
  // Parsing this many rows may take longer than the usual wait, so this one check gets 15 seconds.
  await expect(page.getByTestId('import-total')).toHaveText(String(kept.length), { timeout: 15_000 });
  await expect(page.getByTestId('import-income')).toHaveText(String(kept.filter((r) => r.inOut === '收入').length));
  // Fewer than 40 rows may be in the document whatever the total is, which a list that drew every
  // row would break.
  expect(await page.getByTestId('import-row').count()).toBeLessThan(40);
  // Jumping to the end makes the list draw its last part; the row found there must then carry the
  // amount of the last kept statement row.
  await page.getByTestId('import-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByTestId('import-row').last()).toContainText(`-¥${kept[kept.length - 1].amount}`);
  expect(fallbacks).toEqual([]);
});

test('a file opened with the installed web app arrives in the file box and imports once a source is chosen', async ({ page }) => {
  // The browser's launch queue, stood in for: the app's consumer is kept so the test can hand it a file.
  await page.addInitScript(() => {
    const queue = {
      setConsumer(consumer: unknown) {
        (window as unknown as { __launchConsumer: unknown }).__launchConsumer = consumer;
      },
    };
    Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true });
  });
  await startApp(page);
  await openImport(page);
  // Arguments to evaluate are serialised, so the bytes travel as a plain array of numbers and are
  // made into a File again in the page.
  await page.evaluate((bytes) => {
    const file = new File([new Uint8Array(bytes)], 'shared_alipay.csv', { type: 'text/csv' });
    // Has the shape of the browser's launch parameters: a list of handles whose getFile returns
    // the file asynchronously.
    (window as unknown as { __launchConsumer: (p: unknown) => void }).__launchConsumer({ files: [{ getFile: async () => file }] });
  }, [...alipayFile.buffer]);
  await expect(page.getByText('shared_alipay.csv')).toBeVisible();
  // Receiving a file neither chooses a source nor starts a run.
  await expect(start(page)).toBeDisabled();
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  await start(page).click();
  await expect(page.getByTestId('import-total')).toHaveText('3');
});

test('a file opened with the installed web app while on another tab opens the import page with it', async ({ page }) => {
  await page.addInitScript(() => {
    const queue = {
      setConsumer(consumer: unknown) {
        (window as unknown as { __launchConsumer: unknown }).__launchConsumer = consumer;
      },
    };
    Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true });
  });
  await startApp(page);
  // This test opens no import page first, so it waits until the app has registered its consumer.
  // Only the type is returned, because a function cannot be passed back from the page.
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __launchConsumer?: unknown }).__launchConsumer)).toBe('function');
  await page.evaluate((bytes) => {
    const file = new File([new Uint8Array(bytes)], 'shared_alipay.csv', { type: 'text/csv' });
    (window as unknown as { __launchConsumer: (p: unknown) => void }).__launchConsumer({ files: [{ getFile: async () => file }] });
  }, [...alipayFile.buffer]);
  // The test never navigates to the import page, so seeing the name means that the app opened it
  // by itself.
  await expect(page.getByText('shared_alipay.csv')).toBeVisible();
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  await start(page).click();
  await expect(page.getByTestId('import-total')).toHaveText('3');
});
