/*
 * Checks how the app deals with lists that hold bad data, from a backup or already in its store.
 * The first group offers damaged backups and expects a message that names the list and the reason.
 * The other tests start the app on doubtful stored entries and work through the ordinary pages.
 * They compare the screen with the stored text, as either could be right while the other is wrong.
 */
import { expect, test } from '@playwright/test';
import { backupFile, newLists, oldLists, openBackupPage, pickBackup, storedLists } from './restoreFixtures';
import { entriesValue, entryJson, readPreferences, startApp } from './support';

test.describe('a backup the app could not keep or show is refused, and nothing changes', () => {
  // The amount is put in as raw text: `JSON.stringify` would turn an infinite number into null, so
  // 1e999 could not be written through an object.
  const lunch = (id: string, amount: string) => entryJson({ id, categoryId: 'traffic', time: '2026-12-20T08:00:00.000', amount: -1 }).replace('"amount":-1.0', `"amount":${amount}`);
  for (const [name, entries, message] of [
    ['an amount of 1e999', `[${lunch('a', '1e999')}]`, '备份文件已损坏：账单（金额超出范围）'],
    ['three entries with one id', `[${lunch('x', '-1.0')},${lunch('x', '-2.0')},${lunch('x', '-3.0')}]`, '备份文件已损坏：账单（重复的编号）'],
  ]) {
    test(name, async ({ page }) => {
      await startApp(page, { prefs: oldLists });
      await openBackupPage(page);
      // Only the entries differ from the good lists, so the refusal must come from them.
      await pickBackup(page, backupFile({ ...newLists, ledger_entries: entries }));
      await expect(page.getByRole('alert')).toHaveText(message);
      // The file is refused before the question whether to restore is even asked.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await storedLists(page)).toEqual(oldLists);
    });
  }

  test('a reminder at 99:-5', async ({ page }) => {
    await startApp(page, { prefs: oldLists });
    await openBackupPage(page);
    // Hours run from 0 to 23 and minutes from 0 to 59, so both values are out of range.
    await pickBackup(page, backupFile({ ...newLists, reminders: '[{"id":"r","hour":99,"minute":-5}]' }));
    await expect(page.getByRole('alert')).toHaveText('备份文件已损坏：定时提醒（时间超出范围）');
  });
});

test('deleting one of three entries that an older file gave one id deletes only that one', async ({ page }) => {
  // Id, category and time are the same in all three; only note and amount tell them apart.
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
  // With 午饭 gone, 1 + 3 = 4 is left.
  await expect(page.getByTestId('total-expense')).toHaveText('¥4.00');
  // Reads the notes in stored order, which shows which of the equal ids was removed.
  const storedNotes = async () => (JSON.parse(String((await readPreferences(page)).ledger_entries)) as { note: string }[]).map((e) => e.note);
  await expect.poll(storedNotes).toEqual(['早饭', '晚饭']);

  // Of the two left with that id, again only the one tapped goes.
  await rows.filter({ hasText: '早饭' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('晚饭');
  await expect.poll(storedNotes).toEqual(['晚饭']);
});

test('a booking that cannot be stored is reported, and stored once the list can be written', async ({ page }) => {
  // A list an older version let in: one amount the stored form cannot hold.
  const broken = `[${entryJson({ id: 'inf', categoryId: 'catering', time: '2026-12-19T08:00:00.000', amount: -1 }).replace('-1.0', '1e999')}]`;
  // JavaScript parses 1e999 as Infinity, so the app starts with an amount that JSON cannot write
  // back.
  await startApp(page, { prefs: { ...oldLists, ledger_entries: broken } });
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '7', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-toast', { hasText: '保存失败：数据无法写入，请联系我们' })).toBeVisible();
  // The failed write leaves the old stored text exactly as it was.
  expect((await readPreferences(page)).ledger_entries).toBe(broken);

  // Deleting the bad entry lets the list be written, the new booking with it.
  const rows = page.getByTestId('day-card').getByRole('button');
  // The bad entry is found by its amount, which the row shows as Infinity.
  await rows.filter({ hasText: 'Infinity' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  // The 7 booked earlier was kept in memory, and this write stores it as the expense -7.
  await expect
    .poll(async () => (JSON.parse(String((await readPreferences(page)).ledger_entries)) as { amount: number }[]).map((e) => e.amount))
    .toEqual([-7]);
});
