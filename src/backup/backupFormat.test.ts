/*
 * Pins the exact wording and number formats of what the user reads about a backup, together with
 * the file name and the timestamp. Dates are built from local fields, and one shared set of counts
 * feeds both the success line and the restore question.
 */
import { describe, expect, it } from 'vitest';
import { backedUpText, backupFileName, localTimestamp, type BackupCounts } from './backupFormat';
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
    expect(backupFileName(new Date(2024, 2, 5, 9, 7, 3))).toBe('qinghe_backup_20240305_090703.json');
    expect(localTimestamp(new Date(2024, 2, 5, 9, 7, 3, 45))).toBe('2024-03-05T09:07:03.045+08:00');
  });

  // The shared counts hold zero yearly budgets, so that item is missing from the first text. The
  // second case empties the entries too, and they still read "0 条账单".
  it('counts each list with its measure word, in file order, leaving out empty ones but the entries', () => {
    expect(backedUpText(counts)).toBe('已备份 12 条账单、37 个分类、2 个分类预算、1 个月度总预算、3 个账户、1 个定时提醒、4 个定时记账');
    expect(backedUpText({ ...counts, ledger_entries: 0, budgets: 0, monthly_budgets: 0, assets: 0, reminders: 0, scheduled_bills: 0 })).toBe(
      '已备份 0 条账单、37 个分类',
    );
    expect(restoreQuestion(counts, new Date(2026, 11, 20, 10, 0, 5))).toBe(
      '备份时间：2026-12-20 10:00:05\n备份包含 12 条账单、37 个分类、2 个分类预算、1 个月度总预算、3 个账户、1 个定时提醒、4 个定时记账。\n\n恢复将替换当前的全部数据，是否继续？',
    );
    expect(restoreQuestion(counts, null)).toMatch(/^备份包含 /);
  });

  // 1023 and 1024 sit on either side of the switch to KB; 12600 / 1024 is 12.30, shown as 12.3.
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
