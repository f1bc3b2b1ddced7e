/*
 * Plays both the sending app and the share sheet from the test process, and checks each outcome on
 * the page and in the host's own records. A shared file travels from shareIntoApp to the page,
 * which has the host copy it and then shows it as an import source. Whether a listener is already
 * registered decides how the page learns of the share: by an event, or by asking at start. Each
 * test builds its own AndroidHost, so no files or shares carry over.
 */
import { expect, test, type Page } from '@playwright/test';
import { alipayCsv, encodeGbk, type AlipayRow } from '../../src/testing/statementFixtures';
import { AndroidHost, directories, startOnAndroid } from '../androidHost';
import { entriesValue } from '../support';

const shots = process.env.QH_SHOTS;

// Files in and out of the app on the phone: a statement shared from another app opens the import
// page with it (copied into the cache by the host), and exports are written to the cache and
// handed to the system share sheet.

const rows: AlipayRow[] = [
  { time: '2026-12-05 09:07:03', category: '餐饮美食', product: '牛肉面', inOut: '支出', amount: '18.50', status: '交易成功' },
  { time: '2026-12-06 18:20:00', category: '交通出行', product: '地铁', inOut: '支出', amount: '4.00', status: '交易成功' },
];
/**
 * Shared as raw bytes, so the import has to decode them itself. The two rows here are the '2' that
 * importShown expects as the total.
 */
const statement = encodeGbk(alipayCsv(rows, '\r\n'));

async function importShown(page: Page, name: string) {
  await expect(page.getByText('选择导入来源')).toBeVisible();
  await expect(page.getByText(name)).toBeVisible();
  await page.getByRole('button', { name: /支付宝账单/ }).click();
  await page.getByRole('button', { name: '开始导入' }).click();
  await expect(page.getByTestId('import-total')).toHaveText('2');
}

test('a statement shared in while the app runs opens the import page with it, under the name the sender showed', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  // shareIntoApp looks for a listener at the moment it is called. Without this wait the share
  // could be parked for getSharedFile, and the test would no longer cover the event.
  await expect.poll(() => host.listenerCount('FileHandler', 'fileReceived')).toBe(1);
  await host.shareIntoApp({ name: '支付宝交易明细(20261201).csv', mimeType: 'text/csv', bytes: statement });
  await importShown(page, '支付宝交易明细(20261201).csv');
  // The copy was read back through the WebView's local server, from the cache.
  expect([...host.files.keys()].some((p) => p.startsWith(`${directories.CACHE}/shared_files/`))).toBe(true);
});

test('a statement shared before the app started is asked for at start; a generic type with a .csv name is taken', async ({ page }) => {
  const host = new AndroidHost();
  // No page is loaded yet, so the host keeps this share until getSharedFile asks for it. The type
  // alone matches no statement; the name's .csv ending is what gets it accepted.
  await host.shareIntoApp({ name: 'alipay.csv', mimeType: 'application/octet-stream', bytes: statement });
  await startOnAndroid(page, host);
  await importShown(page, 'alipay.csv');
});

test('a shared file that is a statement neither by type nor by name is refused with a message, never read as CSV', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  await expect.poll(() => host.listenerCount('FileHandler', 'fileReceived')).toBe(1);
  // The content would parse as CSV, but extensionFor finds no match in "txt" or text/plain, so
  // copyShared rejects before it stores a copy.
  await host.shareIntoApp({ name: '会议纪要.txt', mimeType: 'text/plain', bytes: new TextEncoder().encode('a,b\n1,2\n') });
  await expect(page.getByText('选择导入来源')).toBeVisible();
  await expect(page.getByText('处理分享文件失败：这不是账单文件，只能导入 CSV 或 XLSX 格式的账单')).toBeVisible();
  // Waits until the pushed page has slid to the left edge, so the screenshot shows it at rest.
  await expect.poll(async () => (await page.locator('.qh-stack-pushed').last().boundingBox())?.x).toBe(0);
  if (shots) await page.screenshot({ path: `${shots}/android-share-refused.png` });
  expect([...host.files.keys()].filter((p) => p.includes('shared_files'))).toEqual([]);
});

test('an export is written to the cache and handed to the share sheet', async ({ page }) => {
  const host = new AndroidHost();
  host.seedPrefs({
    ledger_entries: entriesValue([{ id: 'e1', note: '午饭', categoryId: 'catering', time: '2026-12-19T12:30:00.000', amount: -12 }]),
  });
  await startOnAndroid(page, host);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '账单导出' }).click();
  await page.getByRole('button', { name: '开始导出' }).click();
  await expect(page.getByText('导出成功')).toBeVisible();
  await page.getByRole('button', { name: '分享文件' }).click();
  await expect.poll(() => host.shares.length).toBe(1);
  const [file] = host.shares[0].files!;
  expect(file).toMatch(new RegExp(`^file://${directories.CACHE}/qinghe_20261220_\\d{6}\\.csv$`));
  // The host keys its files by plain path, so the URI's scheme is cut off before the lookup.
  const text = new TextDecoder().decode(host.files.get(file.slice('file://'.length))!);
  expect(text).toContain('午饭');
  expect(text.charCodeAt(0)).not.toBe(0xfeff);

  // Dismissing the sheet is no failure.
  host.shareCancelled = true;
  await page.getByRole('button', { name: '分享文件' }).click();
  // Counted in calls, not in shares: a call is recorded before it is answered, while a cancelled
  // share never reaches shares.
  await expect.poll(() => host.calls.filter((c) => c.plugin === 'Share').length).toBe(2);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
