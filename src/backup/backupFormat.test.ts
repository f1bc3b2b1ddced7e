/*
 * Checks the wording and the reading rules of a backup with no store, hub or vault involved. The
 * first group feeds fixed dates, counts and byte sizes to the text functions and compares the
 * results. The second starts from one set of valid list texts, swaps a single list per case, wraps
 * the whole with `buildBackupText` and hands it to `readBackup`, so the expected message names the
 * list that was changed. The +08:00 offset expected here depends on the time zone the tests run
 * in.
 */
import { describe, expect, it } from 'vitest';
import { backedUpText, backupFileName, buildBackupText, localTimestamp, readBackup, type BackupCounts, type BackupKey } from './backupFormat';
import { restoreQuestion, savedAtText, sizeText } from './backupPageLogic';

// Tests run in Asia/Shanghai.
const counts: BackupCounts = {
  ledger_entries: 12,
  categories: 37,
  budgets: 2,
  monthly_budgets: 1,
  yearly_budgets: 0,
  assets: 3,
  reminders: 1,
  scheduled_bills: 4,
};

describe('backup texts', () => {
  it('names the file by local date and time with two-digit fields', () => {
    // Months in `Date` count from 0, so 2 is March and reads "03".
    expect(backupFileName(new Date(2024, 2, 5, 9, 7, 3))).toBe('qinghe_backup_20240305_090703.json');
    // `getTimezoneOffset` gives -480 minutes here and `localTimestamp` negates it: 480 / 60
    // becomes +08:00. The 45 ms are padded to "045"; written as ".45" they would read back as 450
    // ms.
    expect(localTimestamp(new Date(2024, 2, 5, 9, 7, 3, 45))).toBe('2024-03-05T09:07:03.045+08:00');
  });

  it('counts each list with its measure word, in file order, leaving out empty ones but the entries', () => {
    expect(backedUpText(counts)).toBe('已备份 12 条账单、37 个分类、2 个分类预算、1 个月度总预算、3 个账户、1 个定时提醒、4 个定时记账');
    // Zero entries still read "0 条账单", because `countsText` exempts the entries from its zero
    // filter. The categories stay on their own count of 37.
    expect(backedUpText({ ...counts, ledger_entries: 0, budgets: 0, monthly_budgets: 0, assets: 0, reminders: 0, scheduled_bills: 0 })).toBe(
      '已备份 0 条账单、37 个分类',
    );
    expect(restoreQuestion(counts, new Date(2026, 11, 20, 10, 0, 5))).toBe(
      '备份时间：2026-12-20 10:00:05\n备份包含 12 条账单、37 个分类、2 个分类预算、1 个月度总预算、3 个账户、1 个定时提醒、4 个定时记账。\n\n恢复将替换当前的全部数据，是否继续？',
    );
    // Without a date the whole first line goes, line break included, hence the anchor at the
    // start.
    expect(restoreQuestion(counts, null)).toMatch(/^备份包含 /);
  });

  // 1023 and 1024 lie on either side of the switch to KB. 12600 / 1024 is about 12.305, which one
  // decimal makes 12.3.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [12_600, '12.3 KB'],
    [4.5 * 1024 * 1024, '4.5 MB'],
  ])('size %d reads %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('shows a saved time as local date and time', () => {
    expect(savedAtText(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05');
  });
});

describe('reading a backup refuses lists the app could not keep or show', () => {
  // The values sit on the limits: -9999999999999.99 is one fen inside 1e13, the years reach 1900
  // and 2200, and the reminders stand at 0:00 and 23:59. Month 0 is valid in `budgets`, while
  // `monthly_budgets` starts at 1. Each text must stay valid, or a case below could report this
  // list instead of the one it changes.
  const sound: Record<BackupKey, string> = {
    ledger_entries:
      '[{"id":"a","note":"","categoryId":"catering","time":"2026-12-20T09:30:00.000","amount":-12.5,"source":null},' +
      '{"id":"b","note":"","categoryId":"catering","time":"1900-01-01T00:00:00.000","amount":-9999999999999.99,"source":null}]',
    categories: '[{"id":"catering","name":"餐饮","type":0,"iconAsset":"assets/canyin.png","isCustom":false}]',
    budgets: '[{"id":"b1","categoryId":"catering","amount":300.0,"year":2026,"month":0,"type":0,"period":1,"note":null}]',
    monthly_budgets: '[{"id":"m1","year":2200,"month":12,"amount":2000.0,"type":0}]',
    yearly_budgets: '[{"id":"y1","year":2026,"amount":1e-7,"type":0}]',
    assets:
      '[{"id":"a1","name":"卡","accountType":0,"subType":3,"balance":-2000.0,"accountNumber":null,"bankId":null,"bankName":null,"note":null,"createdAt":"2024-05-01T09:05:30.250","updatedAt":"2200-12-31T23:59:59.999","isActive":true}]',
    reminders: '[{"id":"r1","hour":0,"minute":0},{"id":"r2","hour":23,"minute":59}]',
    scheduled_bills:
      '[{"id":"s1","categoryId":"catering","amount":-30.0,"note":"","scheduledTime":"2027-01-05T08:00:00.000","isEnabled":true,"assetId":null,"frequency":1,"lastExecutedTime":null}]',
  };
  const file = (changes: Partial<Record<BackupKey, string>>) =>
    buildBackupText({ createdAt: new Date(2026, 11, 20), appVersion: '1.0.0', texts: { ...sound, ...changes } });
  // The amount is passed as text because 1e999 must reach the file as a JSON literal. As a number
  // it would already be Infinity and print as a word JSON does not have.
  const entry = (id: string, time: string, amount: string) =>
    `{"id":"${id}","note":"","categoryId":"catering","time":"${time}","amount":${amount},"source":null}`;

  it('reads a file whose every value lies at the edge of its range', () => {
    const reading = readBackup(file({}));
    expect(reading.ok).toBe(true);
  });

  // A reason in brackets means the list decoded and then failed `listDefect`; a decoder failure
  // gives the message without one. `JSON.parse` turns 1e999 into Infinity, which `amountOk`
  // refuses, and its strict less-than refuses 1e13 itself. The ids x, y, x show that duplicates
  // need not be neighbours.
  it.each<[string, Partial<Record<BackupKey, string>>, string]>([
    ['an amount of 1e999 (Infinity)', { ledger_entries: `[${entry('a', '2026-12-20T09:30:00.000', '1e999')}]` }, '备份文件已损坏：账单（金额超出范围）'],
    ['an amount of -1e999', { ledger_entries: `[${entry('a', '2026-12-20T09:30:00.000', '-1e999')}]` }, '备份文件已损坏：账单（金额超出范围）'],
    ['an amount of 1e308', { ledger_entries: `[${entry('a', '2026-12-20T09:30:00.000', '1e308')}]` }, '备份文件已损坏：账单（金额超出范围）'],
    ['an amount of exactly the limit', { ledger_entries: `[${entry('a', '2026-12-20T09:30:00.000', '1e13')}]` }, '备份文件已损坏：账单（金额超出范围）'],
    ['an entry dated +275760', { ledger_entries: `[${entry('a', '+275760-09-13T00:00:00.000', '-1.0')}]` }, '备份文件已损坏：账单（日期超出范围）'],
    ['an entry dated 2201', { ledger_entries: `[${entry('a', '2201-01-01T00:00:00.000', '-1.0')}]` }, '备份文件已损坏：账单（日期超出范围）'],
    ['an entry dated 1899', { ledger_entries: `[${entry('a', '1899-12-31T23:59:59.999', '-1.0')}]` }, '备份文件已损坏：账单（日期超出范围）'],
    [
      'three entries with one id',
      { ledger_entries: `[${entry('x', '2026-12-20T09:30:00.000', '-1.0')},${entry('y', '2026-12-20T09:30:00.000', '-2.0')},${entry('x', '2026-12-20T09:30:00.000', '-3.0')}]` },
      '备份文件已损坏：账单（重复的编号）',
    ],
    [
      'two categories with one id',
      { categories: '[{"id":"c","name":"甲","type":0,"iconAsset":"assets/a.png","isCustom":true},{"id":"c","name":"乙","type":1,"iconAsset":"assets/b.png","isCustom":true}]' },
      '备份文件已损坏：分类（重复的编号）',
    ],
    ['two reminders with one id', { reminders: '[{"id":"r","hour":7,"minute":0},{"id":"r","hour":8,"minute":0}]' }, '备份文件已损坏：定时提醒（重复的编号）'],
    ['a reminder at 99:-5', { reminders: '[{"id":"r","hour":99,"minute":-5}]' }, '备份文件已损坏：定时提醒（时间超出范围）'],
    ['a reminder at 24:00', { reminders: '[{"id":"r","hour":24,"minute":0}]' }, '备份文件已损坏：定时提醒（时间超出范围）'],
    ['a reminder at 7:60', { reminders: '[{"id":"r","hour":7,"minute":60}]' }, '备份文件已损坏：定时提醒（时间超出范围）'],
    ['a budget of 1e308', { budgets: '[{"id":"b1","categoryId":"c","amount":1e308,"year":2026,"month":1,"type":0,"period":0,"note":null}]' }, '备份文件已损坏：分类预算（金额超出范围）'],
    ['a budget in month 13', { budgets: '[{"id":"b1","categoryId":"c","amount":1.0,"year":2026,"month":13,"type":0,"period":0,"note":null}]' }, '备份文件已损坏：分类预算（日期超出范围）'],
    ['a monthly budget in month 0', { monthly_budgets: '[{"id":"m1","year":2026,"month":0,"amount":1.0,"type":0}]' }, '备份文件已损坏：月度总预算（日期超出范围）'],
    ['a yearly budget for 99999', { yearly_budgets: '[{"id":"y1","year":99999,"amount":1.0,"type":0}]' }, '备份文件已损坏：年度总预算（日期超出范围）'],
    [
      'an account balance of -1e999',
      {
        assets:
          '[{"id":"a1","name":"卡","accountType":0,"subType":3,"balance":-1e999,"accountNumber":null,"bankId":null,"bankName":null,"note":null,"createdAt":"2024-05-01T09:05:30.250","updatedAt":"2024-05-01T09:05:30.250","isActive":true}]',
      },
      '备份文件已损坏：账户（金额超出范围）',
    ],
    [
      'a bill last booked in 2500',
      {
        scheduled_bills:
          '[{"id":"s1","categoryId":"c","amount":-30.0,"note":"","scheduledTime":"2027-01-05T08:00:00.000","isEnabled":true,"assetId":null,"frequency":1,"lastExecutedTime":"2500-01-01T00:00:00.000"}]',
      },
      '备份文件已损坏：定时记账（日期超出范围）',
    ],
  ])('%s', (_, changes, message) => {
    const reading = readBackup(file(changes));
    expect(reading.ok).toBe(false);
    // The ternary narrows the union for the compiler: `message` exists only on a refused reading.
    expect(reading.ok ? null : reading.message).toBe(message);
  });
});
