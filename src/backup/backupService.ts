// STAND-IN — to be replaced whole, at merge, by the real backup service of the backup-and-restore
// work. It only offers the same three exports and contract so cloud backup builds and its tests
// run: no pre-restore copy, minimal checks. Nothing else belongs in this file.

import { ledgerHub } from '../app/ledgerHub';
import { twoDigits } from '../core/dateUtils';
import * as storage from '../core/storage';
import { now } from '../platform/clock';
import { notificationService } from '../reminders/notificationService';

export type BackupCounts = Record<string, number>;

const k = storage.storageKeys;
/**
 * Keyed by the stored key strings, which are also the names in the file. checkBackup walks this
 * table in the order written, so with several damaged lists the earliest here is the one reported.
 */
const decoders: Record<string, (text: string) => unknown[]> = {
  [k.entries]: storage.decodeEntries,
  [k.categories]: storage.decodeCategories,
  [k.budgets]: storage.decodeBudgets,
  [k.monthlyBudgets]: storage.decodeMonthlyBudgets,
  [k.yearlyBudgets]: storage.decodeYearlyBudgets,
  [k.assets]: storage.decodeAssets,
  [k.reminders]: storage.decodeReminders,
  [k.scheduledBills]: storage.decodeScheduledBills,
};

/**
 * Encodes the lists the hub holds in memory, so changes not yet saved are included. Every list
 * becomes a string of its own inside the file, which is the form checkBackup demands.
 */
export async function createBackup(): Promise<{ fileName: string; text: string; counts: BackupCounts }> {
  const h = ledgerHub;
  const lists: Record<string, string> = {
    [k.entries]: storage.encodeEntries(h.entries),
    [k.categories]: storage.encodeCategories(h.categories),
    [k.budgets]: storage.encodeBudgets(h.budgets),
    [k.monthlyBudgets]: storage.encodeMonthlyBudgets(h.monthlyBudgets),
    [k.yearlyBudgets]: storage.encodeYearlyBudgets(h.yearlyBudgets),
    [k.assets]: storage.encodeAssets(h.assets),
    [k.reminders]: storage.encodeReminders(h.reminders),
    [k.scheduledBills]: storage.encodeScheduledBills(h.scheduledBills),
  };
  const t = now();
  // Local time with padded fields: 5 March 2024, 9:07:03 gives "20240305_090703". The createdAt
  // field below is written in UTC instead.
  const stamp = `${t.getFullYear()}${twoDigits(t.getMonth() + 1)}${twoDigits(t.getDate())}_${twoDigits(t.getHours())}${twoDigits(t.getMinutes())}${twoDigits(t.getSeconds())}`;
  const text = JSON.stringify({ format: 'qinghe-backup', version: 1, createdAt: t.toISOString(), appVersion: __APP_VERSION__, lists });
  // The counts come from reading the finished text back, so they tell what the file holds.
  const check = checkBackup(text);
  return { fileName: `qinghe_backup_${stamp}.json`, text, counts: check.ok ? check.counts : {} };
}

/**
 * Changes nothing and reports a bad file as a value instead of throwing. It stops at the first
 * failure, so counts are returned only when every list decoded.
 */
export function checkBackup(text: string): { ok: true; counts: BackupCounts } | { ok: false; message: string } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, message: '不是有效的备份文件' };
  }
  const f = file as { format?: unknown; version?: unknown; lists?: unknown } | null;
  // The text "null" is valid JSON and parses to null, so that is ruled out before any field is
  // read.
  if (!f || f.format !== 'qinghe-backup' || typeof f.version !== 'number' || typeof f.lists !== 'object' || !f.lists) {
    return { ok: false, message: '不是有效的备份文件' };
  }
  if (f.version > 1) return { ok: false, message: '备份文件版本过新，请先更新应用' };
  const lists = f.lists as Record<string, unknown>;
  const counts: BackupCounts = {};
  for (const [key, decode] of Object.entries(decoders)) {
    try {
      // Thrown inside the try so that a missing list and an undecodable one end in the same
      // message.
      if (typeof lists[key] !== 'string') throw new Error('missing');
      counts[key] = decode(lists[key]).length;
    } catch {
      return { ok: false, message: `备份文件已损坏：${key}` };
    }
  }
  return { ok: true, counts };
}

/**
 * The check decodes every list before the hub is touched, so a damaged file is refused with the
 * current data intact. The decoding below repeats work on strings that have already passed.
 */
export async function restoreBackup(text: string): Promise<void> {
  const check = checkBackup(text);
  if (!check.ok) throw new Error(check.message);
  const lists = (JSON.parse(text) as { lists: Record<string, string> }).lists;
  const h = ledgerHub;
  h.updateCategories(storage.decodeCategories(lists[k.categories]));
  h.updateEntries(storage.decodeEntries(lists[k.entries]));
  h.replaceBudgetLists(
    storage.decodeBudgets(lists[k.budgets]),
    storage.decodeMonthlyBudgets(lists[k.monthlyBudgets]),
    storage.decodeYearlyBudgets(lists[k.yearlyBudgets]),
  );
  h.updateAssets(storage.decodeAssets(lists[k.assets]));
  h.updateScheduledBills(storage.decodeScheduledBills(lists[k.scheduledBills]));
  const reminders = storage.decodeReminders(lists[k.reminders]);
  h.updateReminders(reminders);
  // Awaited, so the promise settles only after rescheduling, and a failure there reaches the
  // caller when the hub already holds the new lists.
  await notificationService().rescheduleAllReminders(reminders);
}
