/*
 * Takes backup, restore and the undo of a deletion through the real interface. One record of
 * stored strings is both the starting data and the expected result, so the tests notice changes in
 * the text itself and not just in the parsed values. The helpers choose a file, read back the
 * lists in question and wipe the browser's databases. Stored values are polled after a change made
 * in the interface, because writing may finish later than the screen updates.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { entriesValue, openTab, readPreferences, seedPreferences, startApp } from './support';
import { openBackupPage } from './restoreFixtures';

const days = (page: Page) => page.getByTestId('day-card');

// One list of every kind in the app's stored form.
const seeded: Record<string, string> = {
  ledger_entries: entriesValue([
    { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭 "双人"' },
    { id: 'bus', categoryId: 'traffic', time: '2026-12-18T08:05:00.000', amount: -3 },
    { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
  ]),
  categories:
    '[{"id":"catering","name":"餐饮","type":0,"iconAsset":"assets/canyin.png","isCustom":false},' +
    '{"id":"traffic","name":"交通","type":0,"iconAsset":"assets/jiaotong.png","isCustom":false},' +
    '{"id":"salary","name":"工资","type":1,"iconAsset":"assets/gongzi.png","isCustom":false},' +
    '{"id":"custom_1","name":"咖啡","type":0,"iconAsset":"assets/kafei.png","isCustom":true}]',
  budgets: '[{"id":"b1","categoryId":"catering","amount":300.0,"year":2026,"month":12,"type":0,"period":0,"note":null}]',
  monthly_budgets: '[{"id":"m1","year":2026,"month":12,"amount":2000.0,"type":0}]',
  yearly_budgets: '[]',
  assets:
    '[{"id":"a1","name":"招行卡","accountType":1,"subType":9,"balance":-2000.0,"accountNumber":"6225","bankId":"cmb","bankName":"招商银行","note":null,"createdAt":"2024-05-01T09:05:30.250","updatedAt":"2024-05-02T00:00:00.000001","isActive":true}]',
  reminders: '[{"id":"r1","hour":21,"minute":0}]',
  scheduled_bills:
    '[{"id":"s1","categoryId":"catering","amount":-30.0,"note":"早餐","scheduledTime":"2027-01-05T08:00:00.000","isEnabled":true,"assetId":null,"frequency":1,"lastExecutedTime":null}]',
};

/**
 * Takes either a path on disk or a file made in memory. The wait for the chooser begins before the
 * click, so the event cannot slip by.
 */
async function pickFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择备份文件' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads just the keys found in the seeded record, so other preferences, such as the privacy flag,
 * do not disturb the comparison. A list missing from storage comes back as undefined and fails
 * against its string.
 */
async function storedLists(page: Page): Promise<Record<string, unknown>> {
  const prefs = await readPreferences(page);
  return Object.fromEntries(Object.keys(seeded).map((k) => [k, prefs[k]]));
}

/** Leaves the app for a static page of the origin and deletes every database, as "clear site data" does. */
async function clearSiteData(page: Page) {
  // IndexedDB holds back a deletion while a connection to the database is open. Leaving the app
  // closes its connections, and a page of the same origin still sees the same databases.
  await page.goto('assets/privacy_policy.html');
  await page.evaluate(async () => {
    // The name is optional in the type, so the filter narrows it to a string for the calls below.
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            // IndexedDB answers through events, so each request is wrapped in a promise that the
            // caller can await.
            const req = indexedDB.deleteDatabase(name);
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error);
          }),
      ),
    );
  });
}

test('a backup moves the whole ledger to a cleared browser', async ({ page }) => {
  await startApp(page, { prefs: seeded });
  await openBackupPage(page);
  await expect(page.getByText('暂无。每次恢复前会保存一份，保留最近 3 份。')).toBeVisible();

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '备份并分享' }).click();
  const download = await downloading;
  // The name carries the date and time of the page's clock. The seconds are left open because they
  // depend on how long the steps before took.
  expect(download.suggestedFilename()).toMatch(/^qinghe_backup_20261220_1000\d\d\.json$/);
  // Eight lists are seeded but seven are named: the empty yearly_budgets gets no mention.
  await expect(page.getByRole('status')).toHaveText(
    '已备份 3 条账单、4 个分类、1 个分类预算、1 个月度总预算、1 个账户、1 个定时提醒、1 个定时记账',
  );
  const path = await download.path();
  const file = JSON.parse(readFileSync(path, 'utf8'));
  expect(file).toMatchObject({ format: 'qinghe-backup', version: 1, appVersion: '1.0.0' });
  expect(file.createdAt).toMatch(/^2026-12-20T10:00:\d\d\.\d{3}\+08:00$/);
  // The lists travel as their stored strings. Parsing and writing them anew would turn 300.0 into
  // 300 and fail here.
  expect(file.lists).toEqual(seeded);

  await clearSiteData(page);
  // Confirms that the wipe worked; with data left over, the restore below would prove nothing.
  expect(await readPreferences(page)).toEqual({});
  // Puts back the privacy flag and none of the lists, so the app opens on an empty ledger.
  await seedPreferences(page, { privacy_agreed: true });
  await page.goto('./');
  await expect(page.getByText('暂无数据')).toBeVisible();

  await openBackupPage(page);
  await pickFile(page, path);
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('从备份恢复')).toBeVisible();
  await expect(alert).toContainText(/备份时间：2026-12-20 10:00:\d\d/);
  await expect(alert).toContainText('备份包含 3 条账单、4 个分类、1 个分类预算、1 个月度总预算、1 个账户、1 个定时提醒、1 个定时记账。');
  await expect(alert).toContainText('恢复将替换当前的全部数据，是否继续？');
  // "取消" changes nothing.
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // After the wipe the key did not exist, and a cancelled restore must not even write an empty
  // list to it.
  expect((await readPreferences(page)).ledger_entries).toBeUndefined();

  await pickFile(page, path);
  await alert.getByRole('button', { name: '恢复' }).click();
  await expect(page.locator('ion-toast', { hasText: '数据已恢复' })).toBeVisible();
  await expect.poll(() => storedLists(page)).toEqual(seeded);
  // The data before the restore was kept.
  await expect(page.getByTestId('pre-restore-copies').getByRole('button')).toHaveCount(1);
  await expect(page.getByTestId('pre-restore-copies')).toContainText(/2026-12-20 10:00:\d\d/);

  await page.getByRole('button', { name: '返回' }).click();
  await openTab(page, '明细');
  await expect(days(page)).toHaveCount(3);
  await expect(days(page).nth(0)).toContainText('午饭 "双人"');
  // 12.50 for lunch and 3 for the bus make 15.50; the salary counts as income instead.
  await expect(page.getByTestId('total-expense')).toHaveText('¥15.50');
  await expect(page.getByTestId('total-income')).toHaveText('¥8000.00');
  await openTab(page, '预算');
  await expect(page.getByTestId('budget-card')).toHaveCount(1);
  await expect(page.getByTestId('budget-card')).toContainText('餐饮');
  await expect(page.getByTestId('budget-total-card').getByText('¥ 2000.00')).toBeVisible();

  // Still there after a fresh start.
  await page.reload();
  await expect(days(page)).toHaveCount(3);
  expect(await storedLists(page)).toEqual(seeded);
});

test('a file that is not a good backup is refused with a red message and changes nothing', async ({ page }) => {
  await startApp(page, { prefs: seeded });
  await openBackupPage(page);
  // A backup in good form, from which the last two cases each change one thing, so the message can
  // be put down to that change.
  const good = JSON.stringify({ format: 'qinghe-backup', version: 1, createdAt: '', appVersion: '1.0.0', lists: seeded });
  // The first two texts are not JSON at all. The third differs in its version number. The fourth
  // turns the budget's 300.0 into 300, which must count as damage, so the way a number is written
  // is part of the stored form.
  const cases: [string, string, string][] = [
    ['export.csv', 'ID,时间,分类\r\n1,2024/3/5 09:07,餐饮', '不是有效的备份文件'],
    ['page.json', '<img src=x onerror="document.title=1">', '不是有效的备份文件'],
    ['newer.json', good.replace('"version":1', '"version":2'), '备份文件版本过新，请先更新应用'],
    ['damaged.json', good.replace('300.0', '300'), '备份文件已损坏：分类预算'],
  ];
  for (const [name, text, message] of cases) {
    // Each file is given the JSON type whatever it holds, so the refusal has to come from the
    // content.
    await pickFile(page, { name, mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  expect(await storedLists(page)).toEqual(seeded);
  // The second file holds markup whose handler would set the title to 1. An unchanged title shows
  // that the text was not run as HTML.
  expect(await page.title()).not.toBe('1');
  // A refused file must not leave a copy behind either, so the list of copies is still empty.
  await expect(page.getByText('暂无。每次恢复前会保存一份，保留最近 3 份。')).toBeVisible();
});

test('a deleted entry comes back at its place with 撤销; without it the delete stands', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded.ledger_entries } });
  const rows = days(page).getByRole('button');
  await rows.filter({ hasText: '交通' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('删除后 5 秒内可撤销，是否删除？')).toBeVisible();
  await alert.getByRole('button', { name: '删除' }).click();

  const toast = page.locator('ion-toast', { hasText: '已删除' });
  await expect(toast).toBeVisible();
  await expect(rows.filter({ hasText: '交通' })).toHaveCount(0);
  // The entry is gone from storage while the toast still offers the undo: the deletion is written
  // at once, not when the toast ends.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).not.toContain('"id":"bus"');
  await toast.getByRole('button', { name: '撤销' }).click();
  await expect(page.locator('ion-toast', { hasText: '已撤销' })).toBeVisible();
  await expect(rows.filter({ hasText: '交通' })).toHaveCount(1);
  // Order is part of the stored text, so equality proves that the entry is back in its old place
  // with its fields unchanged.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toBe(seeded.ledger_entries);

  // The five seconds run from the end of the toast's entrance, on the page's clock: stopped, it
  // moves only when the test moves it, however slow the machine.
  await rows.filter({ hasText: '午饭' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.evaluate(() => {
    // The listeners are set before the deletion so that they cannot miss the toast. The times hang
    // on window for later calls to read, and ??= keeps the first reading of each.
    const times: { presented?: number; dismissing?: number } = {};
    Object.assign(window, { qhToastTimes: times });
    // Only the undo toast's own times: the one saying 已撤销 may still be on its way out.
    const undo = (e: Event) => (e.target as HTMLIonToastElement).message === '已删除';
    document.addEventListener('ionToastDidPresent', (e) => undo(e) && (times.presented ??= Date.now()));
    document.addEventListener('ionToastWillDismiss', (e) => undo(e) && (times.dismissing ??= Date.now()));
  });
  const times = () => page.evaluate(() => (window as { qhToastTimes?: { presented?: number; dismissing?: number } }).qhToastTimes!);
  // The clock can only be paused at a moment still to come. The extra second covers the time that
  // passes between reading the clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await alert.getByRole('button', { name: '删除' }).click();
  // Entrances animate on real time; the page's timers and frames need the clock moved along.
  await expect
    .poll(async () => {
      // Small steps keep the recorded time close to the real end of the entrance and use up little
      // of the toast's own time.
      await page.clock.runFor(20);
      return (await times()).presented;
    }, { message: 'the undo toast finishes its entrance' })
    .toBeDefined();
  const presented = (await times()).presented!;
  // runFor takes a distance, not a target, so the page's present time is subtracted. With the
  // entrance done at 1000 and the clock now at 1040, it runs 4460 and stops at 5500, which is 4.5
  // seconds after the entrance.
  await page.clock.runFor(presented + 4500 - (await page.evaluate(() => Date.now())));
  expect((await times()).dismissing).toBeUndefined();
  await expect(toast.getByRole('button', { name: '撤销' })).toBeVisible();
  // Moves from 4.5 to 5.5 seconds, so the two checks enclose the promised five. If the toast had
  // not begun to close, its time would be undefined and the next comparison would fail.
  await page.clock.runFor(1000);
  expect((await times()).dismissing).toBeLessThanOrEqual(presented + 5500);
  await expect(toast).toHaveCount(0);
  await expect(rows.filter({ hasText: '午饭' })).toHaveCount(0);
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).not.toContain('"id":"lunch"');
});

test('the copy kept before a restore brings the earlier data back', async ({ page }) => {
  await startApp(page, { prefs: seeded });
  await openBackupPage(page);
  // Differs from the seeded data in two emptied lists, so each restore in this test makes a
  // visible change.
  const other = { ...seeded, ledger_entries: '[]', budgets: '[]' };
  const file = JSON.stringify({ format: 'qinghe-backup', version: 1, createdAt: '2026-12-01T08:00:00.000+08:00', appVersion: '1.0.0', lists: other });
  await pickFile(page, { name: 'other.json', mimeType: 'application/json', buffer: Buffer.from(file) });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('备份时间：2026-12-01 08:00:00');
  // The empty ledger is still named, with a count of 0, while the empty category budgets are left
  // out like the yearly ones.
  await expect(alert).toContainText('备份包含 0 条账单、4 个分类、1 个月度总预算、1 个账户、1 个定时提醒、1 个定时记账。');
  await alert.getByRole('button', { name: '恢复' }).click();
  await expect.poll(() => storedLists(page)).toEqual(other);

  const copies = page.getByTestId('pre-restore-copies').getByRole('button');
  await expect(copies).toHaveCount(1);
  await copies.click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '从此备份恢复' }).click();
  // The counts now describe the kept copy: the three entries and the category budget missing from
  // the file just restored.
  await expect(alert).toContainText('备份包含 3 条账单、4 个分类、1 个分类预算');
  await alert.getByRole('button', { name: '恢复' }).click();
  // The two emptied lists must return exactly as they were, text included.
  await expect.poll(() => storedLists(page)).toEqual(seeded);
  // That restore kept a copy of its own.
  await expect(copies).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).click();
  await openTab(page, '明细');
  await expect(days(page)).toHaveCount(3);
});

test('撤销 on a ranking page puts the entry back into the page as well', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded.ledger_entries } });
  await openTab(page, '统计');
  // Opens the page for 交通, which holds a single entry, so deleting that one leaves the page empty.
  await page.getByRole('button', { name: '交通' }).first().click();
  const rows = page.locator('.qh-stats-catrow');
  await expect(rows).toHaveCount(1);
  await rows.click();
  await page.getByRole('button', { name: '删除' }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.locator('ion-toast', { hasText: '已删除' }).getByRole('button', { name: '撤销' }).click();
  // The test does not leave the page between deletion and undo, so the row can only return if the
  // open page refreshes itself.
  await expect(rows).toHaveCount(1);
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toBe(seeded.ledger_entries);
});
