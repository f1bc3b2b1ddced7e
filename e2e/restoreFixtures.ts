// What the restore tests share: the data before, the backup file, and the page's steps.
import { expect, type Page } from '@playwright/test';
import { entriesValue, openTab, readPreferences } from './support';

/**
 * The keys storedLists reads back, the same eight that oldLists and newLists fill. A list added to
 * those two but not here would go unchecked after a restore.
 */
const listKeys = ['ledger_entries', 'categories', 'budgets', 'monthly_budgets', 'yearly_budgets', 'assets', 'reminders', 'scheduled_bills'];

/** The data on the phone before a restore: every list of its own. */
export const oldLists: Record<string, string> = {
  ledger_entries: entriesValue([
    { id: 'old1', categoryId: 'catering', time: '2026-12-19T12:00:00.000', amount: -8 },
    { id: 'old2', categoryId: 'catering', time: '2026-12-18T12:00:00.000', amount: -9 },
  ]),
  categories: '[{"id":"catering","name":"餐饮","type":0,"iconAsset":"assets/canyin.png","isCustom":false}]',
  budgets: '[]',
  monthly_budgets: '[{"id":"m-old","year":2026,"month":12,"amount":500.0,"type":0}]',
  yearly_budgets: '[]',
  assets: '[]',
  reminders: '[]',
  scheduled_bills: '[]',
};

/** What the backup file holds: every list different from the old ones. */
export const newLists: Record<string, string> = {
  ledger_entries: entriesValue([
    { id: 'new1', categoryId: 'traffic', time: '2026-12-20T08:00:00.000', amount: -3, note: '地铁' },
    { id: 'new2', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
    { id: 'new3', categoryId: 'traffic', time: '2026-12-09T08:00:00.000', amount: -4 },
  ]),
  categories:
    '[{"id":"traffic","name":"交通","type":0,"iconAsset":"assets/jiaotong.png","isCustom":false},' +
    '{"id":"salary","name":"工资","type":1,"iconAsset":"assets/gongzi.png","isCustom":false}]',
  budgets: '[{"id":"b1","categoryId":"traffic","amount":300.0,"year":2026,"month":12,"type":0,"period":0,"note":null}]',
  monthly_budgets: '[]',
  yearly_budgets: '[{"id":"y1","year":2026,"amount":50000.0,"type":0}]',
  assets:
    '[{"id":"a1","name":"现金","accountType":0,"subType":0,"balance":100.0,"accountNumber":null,"bankId":null,"bankName":null,"note":null,"createdAt":"2026-01-01T00:00:00.000","updatedAt":"2026-01-01T00:00:00.000","isActive":true}]',
  reminders: '[{"id":"r1","hour":21,"minute":0}]',
  scheduled_bills:
    '[{"id":"s1","categoryId":"traffic","amount":-30.0,"note":"月票","scheduledTime":"2027-01-05T08:00:00.000","isEnabled":true,"assetId":null,"frequency":2,"lastExecutedTime":null}]',
};

/**
 * Builds the file in memory, in the name, mimeType and buffer shape that Playwright's setFiles
 * accepts, so nothing has to be written to disk. Passing another name leaves the content alone:
 * createdAt stays fixed in the text.
 */
export function backupFile(lists: Record<string, string>, name = 'qinghe_backup_20261219_100000.json') {
  // Each value in lists is already JSON text, so it is encoded a second time here: budgets '[]'
  // goes into the file as the string "[]" and not as an empty array.
  const text = JSON.stringify({ format: 'qinghe-backup', version: 1, createdAt: '2026-12-19T10:00:00.000+08:00', appVersion: '1.0.0', lists }, null, 2);
  return { name, mimeType: 'application/json', buffer: Buffer.from(text) };
}

/**
 * Needs the app already started; pickBackup carries on from the page this leaves open.
 */
export async function openBackupPage(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(page.locator('ion-title', { hasText: '备份与恢复' })).toBeVisible();
}

export async function pickBackup(page: Page, file: ReturnType<typeof backupFile>) {
  // Listening has to begin before the click that opens the chooser, and awaiting the promise here
  // would block, since the click comes after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择备份文件' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Other preferences are dropped, so the result can be compared with a whole record of lists. A key
 * absent from prefs stays in the result as undefined.
 */
export async function storedLists(page: Page): Promise<Record<string, unknown>> {
  const prefs = await readPreferences(page);
  return Object.fromEntries(listKeys.map((k) => [k, prefs[k]]));
}
