/*
 * Drives the bill export and bill clearing pages in a browser and checks what they show as well as
 * what they produce: downloaded bytes, a shared file and the stored ledger. Each test seeds its
 * own ledger through the ledger_entries preference when the app starts, then walks the screens by
 * their visible labels. Export tests enter through openExport, and those that need the file's
 * contents take it with exportAndDownload. The seeded list and expectedCsv belong together, so a
 * change to one needs the matching change in the other. Clearing tests use the march list under a
 * fixed clock, and the last test feeds an exported file back through the template import.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { entriesValue, openTab, readPreferences, startApp, tapCalendarDay } from './support';

/**
 * Each entry brings its own case: a note with a comma and quotes, no note at all, a loan, a
 * category id that is not in the app, a line break inside a note, and a zero amount with a source.
 * The entry "gone" has no row in the expected file, so six entries give five rows.
 */
const seeded = [
  { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:07:42.000', amount: -12.5, note: '午饭, "加蛋"' },
  { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
  { id: 'loan', categoryId: 'loan', time: '2026-12-01T00:00:00.000', amount: -500, note: '借给小王' },
  { id: 'gone', categoryId: 'deleted_category', time: '2026-12-05T10:00:00.000', amount: -1 },
  { id: 'nov', categoryId: 'shopping', time: '2026-11-30T23:59:59.000', amount: -99.9, note: '两行\n备注' },
  { id: 'old', categoryId: 'bonus', time: '2025-01-02T08:30:00.000', amount: 0, source: 'scheduled_bill:7' },
];

/**
 * Amounts lose their sign and get two decimals, so -12.5 becomes 12.50 with the direction in its
 * own column. Seconds are cut and not rounded: 23:59:59 gives 23:59. Month and day have no leading
 * zero but the hour has, as in 2025/1/2 08:30. Quotes inside a note are doubled, and a note's own
 * line break stays a bare line feed while the rows are joined by CRLF.
 */
const expectedCsv = [
  'ID,时间,分类,类型,金额,备注,来源',
  'lunch,2026/12/20 09:07,餐饮,支出,12.50,"午饭, ""加蛋""",',
  'pay,2026/12/10 09:00,工资,收入,8000.00,,',
  'loan,2026/12/1 00:00,借还款,支出,500.00,借给小王,',
  'nov,2026/11/30 23:59,购物,支出,99.90,"两行\n备注",',
  'old,2025/1/2 08:30,奖金,收入,0.00,,scheduled_bill:7',
].join('\r\n');

/** Picks a day in the open calendar and confirms. */
async function pickCalendarDay(page: Page, label: string) {
  await tapCalendarDay(page, label);
  // Where more than one calendar sheet is in the document, the last one is the one confirmed; a
  // locator that matched two buttons would make the click fail.
  await page.locator('.qh-calendar-sheet').last().getByRole('button', { name: '确定' }).click();
}

/**
 * Starts the app itself, so anything that must be in place before the app's scripts run, such as
 * an init script, has to be added before this call. It returns once the export page's title is
 * visible.
 */
async function openExport(page: Page, entries = seeded) {
  await startApp(page, { prefs: { ledger_entries: entriesValue(entries) } });
  await openTab(page, '我的');
  await page.getByRole('button', { name: '账单导出' }).click();
  await expect(page.locator('.qh-title').getByText('账单导出')).toBeVisible();
}

function row(page: Page, label: string) {
  // The label is matched as a substring of the whole row, value included, so it must not occur in
  // another row's text. The result is the value part, which serves both for reading the setting
  // and for tapping it.
  return page.locator('.qh-export-row').filter({ hasText: label }).locator('.qh-export-row-value');
}

/**
 * Export and delivery are two steps: the first button produces the file and the second hands it
 * out. The page stays on the result view afterwards, so callers can still check the record count
 * or go back.
 */
async function exportAndDownload(page: Page) {
  await page.getByRole('button', { name: '开始导出' }).click();
  await expect(page.getByText('导出成功')).toBeVisible();
  // The wait is set up before the tap, because a download that began first would be missed and the
  // test would hang until its timeout.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享文件' }).click();
  const download = await downloading;
  // Asking for the path waits until the download has finished, so the bytes read here are
  // complete.
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

test('the defaults export every entry with a category, newest first, and 分享文件 downloads the bytes', async ({ page }) => {
  await openExport(page);
  await expect(row(page, '日期范围')).toHaveText('全部');
  await expect(row(page, '账单类型')).toHaveText('全部');
  await expect(row(page, '分类')).toHaveText('全部');
  await expect(row(page, '排序方式')).toHaveText('按时间倒序');

  const { name, bytes } = await exportAndDownload(page);
  await expect(page.getByText('已导出 5 条账单记录')).toBeVisible();
  // The date in the name is pinned to 20261220, while the six digits after it are checked for
  // their shape only.
  expect(name).toMatch(/^qinghe_20261220_\d{6}\.csv$/);
  // UTF-8 without a byte-order mark, CRLF between rows and none after the last.
  expect([...bytes.subarray(0, 2)]).toEqual([0x49, 0x44]);
  expect(bytes.toString('utf8')).toBe(expectedCsv);

  await page.locator('.qh-export-outline').getByText('返回').click();
  await expect(page.getByRole('button', { name: '账单导出' })).toBeVisible();
});

test('where the browser can share files, 分享文件 hands the CSV file to the share sheet', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds the sharing functions from
  // its start. Added after openExport, this would have no effect on the page already loaded.
  await page.addInitScript(() => {
    // The text is kept as a promise because reading a File is asynchronous; the test waits for it
    // later, inside the page.
    const shared: { name: string; type: string; title?: string; text: Promise<string> }[] = [];
    (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
    // Answers yes only when the share data holds at least one file, so a question about sharing
    // plain text would get no.
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => (d.files?.length ?? 0) > 0, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        for (const f of d.files ?? []) shared.push({ name: f.name, type: f.type, title: d.title, text: f.text() });
      },
      configurable: true,
    });
  });
  await openExport(page);
  await page.getByRole('button', { name: '开始导出' }).click();
  await page.getByRole('button', { name: '分享文件' }).click();
  const shared = await page.evaluate(async () => {
    const list = (window as unknown as { sharedFiles: { name: string; type: string; title?: string; text: Promise<string> }[] }).sharedFiles;
    // The promises are resolved in the page and copied to plain objects, since what evaluate
    // returns must survive serialisation on its way to the test.
    return Promise.all(list.map(async (f) => ({ name: f.name, type: f.type, title: f.title, text: await f.text })));
  });
  // One tap must share exactly one file, so a second share call would show up here.
  expect(shared).toHaveLength(1);
  expect(shared[0].name).toMatch(/^qinghe_20261220_\d{6}\.csv$/);
  expect(shared[0]).toMatchObject({ type: 'text/csv', title: '账单导出', text: expectedCsv });
});

test('the help icon opens the export tutorial, which says how to open the file as UTF-8', async ({ page }) => {
  await openExport(page);
  await page.getByRole('button', { name: '导出教程' }).click();
  await expect(page.locator('.qh-title').getByText('导出教程')).toBeVisible();
  // The tutorial is shown in an iframe, whose content a plain page locator does not reach.
  await expect(page.frameLocator('iframe.qh-webview-frame').getByText('65001: Unicode (UTF-8)')).toBeVisible();
});

test('a file that cannot be written shows 导出失败 with the cause in the red box and keeps the form', async ({ page }) => {
  await openExport(page);
  // The sort order is moved off its default first; otherwise a form that had been reset by the
  // failure would look the same as one that was kept.
  await row(page, '排序方式').click();
  await page.getByRole('option', { name: '按时间顺序' }).click();
  await page.evaluate(() => {
    // Replacing the method on the prototype reaches encoders that already exist as well as new
    // ones. It is done after the page has opened, so start-up still ran with the real encoder, and
    // the thrown message must turn up in the alert.
    TextEncoder.prototype.encode = () => {
      throw new Error('磁盘已满');
    };
  });
  await page.getByRole('button', { name: '开始导出' }).click();
  await expect(page.getByRole('alert')).toHaveText('导出失败：磁盘已满');
  await expect(row(page, '排序方式')).toHaveText('按时间正序');
  await expect(page.getByRole('button', { name: '开始导出' })).toBeEnabled();
});

test('the category sheet narrows the export; names of two are joined by 、, three are counted', async ({ page }) => {
  await openExport(page);
  await row(page, '分类').click();
  const sheet = page.locator('.qh-export-categories');
  await expect(sheet.getByText('选择分类')).toBeVisible();
  await expect(sheet.locator('.qh-export-group-title')).toHaveText(['支出', '收入', '不计入收支']);
  // Untick every chip but 餐饮 and 工资.
  const keep = (name: string) => sheet.locator('.qh-export-chip').getByText(name, { exact: true });
  // The anchors make the pattern match whole chip names, so a longer name that merely contains 餐饮
  // would still be unticked.
  const others = sheet.locator('.qh-export-chip.qh-selected').filter({ hasNotText: /^(餐饮|工资)$/ });
  // The locator is evaluated anew on each pass: an unticked chip loses its selected class and
  // drops out, so the first match is the next one to untick and the loop ends when none is left.
  while ((await others.count()) > 0) await others.first().click();
  await expect(keep('餐饮')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '分类')).toHaveText('餐饮、工资');

  await row(page, '分类').click();
  await sheet.locator('.qh-export-chip').getByText('购物', { exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '分类')).toHaveText('已选 3 个分类');

  // Tapping outside after 全选 keeps the filter as it was.
  await row(page, '分类').click();
  await sheet.getByRole('button', { name: '全选' }).click();
  // This point lies near the top of the screen, above the sheet, so the tap lands outside it. The
  // ticks made by 全选 are dropped with the sheet because 确定 was not pressed.
  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);
  await expect(row(page, '分类')).toHaveText('已选 3 个分类');

  const { bytes } = await exportAndDownload(page);
  await expect(page.getByText('已导出 3 条账单记录')).toBeVisible();
  // Splitting on CRLF keeps the two-line note of "nov" in one piece, and the text before the first
  // comma is the ID. The loan and the bonus are gone, as their categories were not ticked.
  expect(bytes.toString('utf8').split('\r\n').map((l) => l.split(',')[0])).toEqual(['ID', 'lunch', 'pay', 'nov']);
});

test('a filter that matches nothing greys out 开始导出; a custom range is picked with two calendars', async ({ page }) => {
  await openExport(page);
  const start = page.getByRole('button', { name: '开始导出' });
  await expect(start).toBeEnabled();

  await row(page, '日期范围').click();
  // The only entry in November 2026 is "nov", an expense, so last month combined with income
  // leaves nothing to export.
  await page.getByRole('option', { name: '上月' }).click();
  await row(page, '账单类型').click();
  await expect(page.getByRole('option', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('option', { name: '收入' }).click();
  await expect(row(page, '日期范围')).toHaveText('上月');
  await expect(row(page, '账单类型')).toHaveText('收入');
  await expect(start).toBeDisabled();

  // Cancelling the first calendar leaves the preset as it was.
  await row(page, '日期范围').click();
  await page.getByRole('option', { name: '自定义' }).click();
  await expect(page.locator('.qh-sheet-title').getByText('开始日期')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(row(page, '日期范围')).toHaveText('上月');

  await row(page, '日期范围').click();
  await page.getByRole('option', { name: '自定义' }).click();
  // The income filter is still on. From 1 to 10 December only "pay" is income, and it falls at
  // 09:00 on the last day, so the single exported record also shows that the end date is included.
  await pickCalendarDay(page, '12月1日');
  await expect(page.locator('.qh-sheet-title').getByText('结束日期')).toBeVisible();
  await pickCalendarDay(page, '12月10日');
  await expect(row(page, '日期范围')).toHaveText('2026-12-01 至 2026-12-10');
  await expect(start).toBeEnabled();

  await row(page, '排序方式').click();
  await page.getByRole('option', { name: '按时间顺序' }).click();
  // The option in the sheet reads 按时间顺序 while the row reads 按时间正序, so the two labels must not be
  // swapped.
  await expect(row(page, '排序方式')).toHaveText('按时间正序');
  await start.click();
  await expect(page.getByText('已导出 1 条账单记录')).toBeVisible();
});

/**
 * The offset makes this one exact instant whatever the time zone of the machine running the test.
 */
const marchNow = new Date('2024-03-10T10:00:00+08:00');
/**
 * The times sit on both edges of 5 March: 23:59:59.999 on the 4th and 00:00 on the 6th must stay,
 * while 00:00 and 23:59:59.999 on the 5th must go. The list is out of time order on purpose of the
 * checks, which compare positions, so sorting it would weaken them.
 */
const march = [
  { id: 'mar1', categoryId: 'catering', time: '2024-03-01T08:00:00.000', amount: -1 },
  { id: 'mar5-noon', categoryId: 'catering', time: '2024-03-05T12:00:00.000', amount: -2 },
  { id: 'mar4-late', categoryId: 'traffic', time: '2024-03-04T23:59:59.999', amount: -3 },
  { id: 'mar5-start', categoryId: 'salary', time: '2024-03-05T00:00:00.000', amount: 4 },
  { id: 'mar6-start', categoryId: 'catering', time: '2024-03-06T00:00:00.000', amount: -5 },
  { id: 'mar5-end', categoryId: 'loan', time: '2024-03-05T23:59:59.999', amount: -6 },
];

async function pickDay(page: Page, chip: '开始日期' | '截止日期', label: string) {
  // Only the start of the button's name is matched, because the chosen date that follows it
  // changes.
  await page.getByRole('button', { name: new RegExp(`^${chip}`) }).click();
  await pickCalendarDay(page, label);
  // Waits until the sheet is gone, so the next tap reaches the page and not a sheet that is still
  // closing.
  await expect(page.locator('ion-modal.qh-sheet')).toHaveCount(0);
}

test('clearing 5 March deletes that day only, after the confirmation, and keeps the rest in order', async ({ page }) => {
  await startApp(page, { now: marchNow, prefs: { ledger_entries: entriesValue(march) } });
  await openTab(page, '我的');
  await page.getByRole('button', { name: '清除账单' }).click();
  await expect(page.getByText('数据删除警告')).toBeVisible();
  await expect(page.getByText('清除的账单数据无法恢复，请谨慎操作。建议先导出账单备份后再进行清除。')).toBeVisible();
  const clear = page.getByRole('button', { name: '开始清除' });
  await expect(page.locator('.qh-clear-chip')).toHaveText(['请选择', '请选择']);
  await expect(clear).toBeDisabled();

  // Cancelling the picker of a missing date sets today.
  await page.getByRole('button', { name: /^开始日期/ }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.qh-clear-chip').first()).toHaveText('2024-03-10');

  // Start after end matches nothing.
  await pickDay(page, '开始日期', '3月6日');
  await pickDay(page, '截止日期', '3月5日');
  await expect(clear).toBeDisabled();

  // Moving the start back to the 5th makes both ends the same day, which counts as a full day and
  // enables the button again.
  await pickDay(page, '开始日期', '3月5日');
  await expect(page.locator('.qh-clear-chip')).toHaveText(['2024-03-05', '2024-03-05']);
  await expect(clear).toBeEnabled();

  // "取消" in the dialog deletes nothing.
  await clear.click();
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await clear.click();
  const alert = page.locator('ion-alert');
  // The same words name both the dialog and its confirming button, so the first match is taken for
  // the text and the button is found by its role.
  await expect(alert.getByText('确认清除', { exact: true }).first()).toBeVisible();
  await expect(alert.getByText('确定要清除账单记录吗？此操作不可恢复，请确认已导出备份！')).toBeVisible();
  await alert.getByRole('button', { name: '确认清除' }).click();
  await expect(page.locator('.qh-clear-button ion-spinner')).toBeVisible();
  await expect(page.getByText('已清除 3 条账单')).toBeVisible();
  await expect(page.getByRole('button', { name: '清除账单' })).toBeVisible();
  // Storage is polled because the message on screen does not prove that the write has finished.
  // The three survivors must keep the order they were seeded in.
  await expect
    .poll(async () => (JSON.parse(String((await readPreferences(page)).ledger_entries)) as { id: string }[]).map((e) => e.id))
    .toEqual(['mar1', 'mar4-late', 'mar6-start']);
});

test('撤销 after a clear puts the day back where it was', async ({ page }) => {
  await startApp(page, { now: marchNow, prefs: { ledger_entries: entriesValue(march) } });
  await openTab(page, '我的');
  await page.getByRole('button', { name: '清除账单' }).click();
  await pickDay(page, '开始日期', '3月5日');
  await pickDay(page, '截止日期', '3月5日');
  await page.getByRole('button', { name: '开始清除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确认清除' }).click();
  const storedIds = async () => (JSON.parse(String((await readPreferences(page)).ledger_entries)) as { id: string }[]).map((e) => e.id);
  // The cleared list must be seen in storage before the undo; without this wait the last check
  // could pass on a ledger that had never changed.
  await expect.poll(storedIds).toEqual(['mar1', 'mar4-late', 'mar6-start']);
  await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('已撤销')).toBeVisible();
  // The removed entries were not next to each other, so putting them at the end would fail:
  // "mar5-noon" belongs between "mar1" and "mar4-late".
  await expect.poll(storedIds).toEqual(march.map((e) => e.id));
});

test('an exported file imported as a template gives back the same minutes, amounts, notes and categories', async ({ page }) => {
  // Expense and income categories with names no other type has: the template import makes no exclude entries.
  const unique = [
    { id: 'a', categoryId: 'catering', time: '2026-12-20T09:07:42.000', amount: -12.5, note: '午饭, "加蛋"' },
    { id: 'b', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000, note: '十二月' },
    { id: 'c', categoryId: 'shopping', time: '2026-11-30T23:59:59.000', amount: -99.9 },
    { id: 'd', categoryId: 'bonus', time: '2025-01-02T08:30:00.000', amount: 0.07, note: '红包' },
  ];
  await openExport(page, unique);
  const { name, bytes } = await exportAndDownload(page);
  await page.locator('.qh-export-outline').getByText('返回').click();
  await page.getByRole('button', { name: '账单导入' }).click();
  await page.getByText('模板导入').click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByText('点击选择文件').click();
  await (await choosing).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
  await page.getByRole('button', { name: '开始导入' }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  // The seeded entries carry no source, so this text appears in the stored ledger only once the
  // import has been written.
  await expect.poll(async () => String((await readPreferences(page)).ledger_entries)).toContain('模板导入');
  const stored = JSON.parse(String((await readPreferences(page)).ledger_entries)) as {
    id: string;
    categoryId: string;
    time: string;
    amount: number;
    note: string;
    source: string | null;
  }[];
  const imported = stored.filter((e) => e.source === '模板导入');
  // The export drops seconds, so times are compared up to the minute: 2026-12-20T09:07:42.000 is
  // cut to 2026-12-20T09:07.
  const key = (e: { categoryId: string; time: string; amount: number; note: string }) =>
    `${e.categoryId}|${e.time.slice(0, 16)}|${e.amount}|${e.note ?? ''}`;
  // The empty note comes before the spread, so an entry's own note wins and only "c", which has
  // none, falls back to it. Both sides are sorted, which leaves the import order out of the
  // comparison.
  expect(imported.map(key).sort()).toEqual(unique.map((e) => key({ note: '', ...e })).sort());
  // The originals are still in the ledger, so an imported entry must get an id of its own and not
  // reuse the one in the file.
  expect(imported.every((e) => !unique.some((u) => u.id === e.id))).toBe(true);
});
