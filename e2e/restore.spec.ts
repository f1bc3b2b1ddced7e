import { expect, test, type Page } from '@playwright/test';
import { entriesValue, entryJson, openTab, readPreferences, startApp } from './support';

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

export function backupFile(lists: Record<string, string>, name = 'qinghe_backup_20261219_100000.json') {
  const text = JSON.stringify({ format: 'qinghe-backup', version: 1, createdAt: '2026-12-19T10:00:00.000+08:00', appVersion: '1.0.0', lists }, null, 2);
  return { name, mimeType: 'application/json', buffer: Buffer.from(text) };
}

export async function openBackupPage(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(page.locator('ion-title', { hasText: '备份与恢复' })).toBeVisible();
}

export async function pickBackup(page: Page, file: ReturnType<typeof backupFile>) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择备份文件' }).click();
  await (await chooser).setFiles(file);
}

export async function storedLists(page: Page): Promise<Record<string, unknown>> {
  const prefs = await readPreferences(page);
  return Object.fromEntries(listKeys.map((k) => [k, prefs[k]]));
}

test.describe('a backup the app could not keep or show is refused, and nothing changes', () => {
  const lunch = (id: string, amount: string) => entryJson({ id, categoryId: 'traffic', time: '2026-12-20T08:00:00.000', amount: -1 }).replace('"amount":-1.0', `"amount":${amount}`);
  for (const [name, entries, message] of [
    ['an amount of 1e999', `[${lunch('a', '1e999')}]`, '备份文件已损坏：账单（金额超出范围）'],
    ['three entries with one id', `[${lunch('x', '-1.0')},${lunch('x', '-2.0')},${lunch('x', '-3.0')}]`, '备份文件已损坏：账单（重复的编号）'],
  ]) {
    test(name, async ({ page }) => {
      await startApp(page, { prefs: oldLists });
      await openBackupPage(page);
      await pickBackup(page, backupFile({ ...newLists, ledger_entries: entries }));
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await storedLists(page)).toEqual(oldLists);
    });
  }

  test('a reminder at 99:-5', async ({ page }) => {
    await startApp(page, { prefs: oldLists });
    await openBackupPage(page);
    await pickBackup(page, backupFile({ ...newLists, reminders: '[{"id":"r","hour":99,"minute":-5}]' }));
    await expect(page.getByRole('alert')).toHaveText('备份文件已损坏：定时提醒（时间超出范围）');
  });
});

test('deleting one of three entries that an older file gave one id deletes only that one', async ({ page }) => {
  const twin = (note: string, amount: number) => ({ id: 'dup', categoryId: 'catering', time: '2026-12-20T08:00:00.000', amount, note });
  await startApp(page, { prefs: { ...oldLists, ledger_entries: entriesValue([twin('早饭', -1), twin('午饭', -2), twin('晚饭', -3)]) } });
  const rows = page.getByTestId('day-card').getByRole('button');
  await expect(rows).toHaveCount(3);
  await rows.filter({ hasText: '午饭' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: '午饭' })).toHaveCount(0);
  await expect(page.getByTestId('total-expense')).toHaveText('¥4.00');
  await expect
    .poll(async () => (JSON.parse(String((await readPreferences(page)).ledger_entries)) as { note: string }[]).map((e) => e.note))
    .toEqual(['早饭', '晚饭']);
});

test('a booking that cannot be stored is reported, and stored once the list can be written', async ({ page }) => {
  // A list an older version let in: one amount the stored form cannot hold.
  const broken = `[${entryJson({ id: 'inf', categoryId: 'catering', time: '2026-12-19T08:00:00.000', amount: -1 }).replace('-1.0', '1e999')}]`;
  await startApp(page, { prefs: { ...oldLists, ledger_entries: broken } });
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '7', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-toast', { hasText: '保存失败：数据无法写入，请联系我们' })).toBeVisible();
  await page.screenshot({ path: '/tmp/h27a/unencodable-toast.png' });
  expect((await readPreferences(page)).ledger_entries).toBe(broken);

  // Deleting the bad entry lets the list be written, the new booking with it.
  const rows = page.getByTestId('day-card').getByRole('button');
  await rows.filter({ hasText: 'Infinity' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect
    .poll(async () => (JSON.parse(String((await readPreferences(page)).ledger_entries)) as { amount: number }[]).map((e) => e.amount))
    .toEqual([-7]);
});
