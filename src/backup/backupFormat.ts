// The whole-ledger backup file: every list's stored text kept as a JSON string, never re-parsed,
// so a restore puts back the very bytes the store wrote (12.0 stays 12.0).

import type { LedgerLists } from '../hub/ledgerHub';
import type { Asset } from '../core/asset';
import type { Budget, MonthlyBudget, YearlyBudget } from '../core/budget';
import { isoDayText, timeLabel, twoDigits } from '../core/dateUtils';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { Reminder } from '../core/reminder';
import type { ScheduledBill } from '../core/scheduledBill';
import {
  decodeAssets,
  decodeBudgets,
  decodeCategories,
  decodeEntries,
  decodeMonthlyBudgets,
  decodeReminders,
  decodeScheduledBills,
  decodeYearlyBudgets,
  storageKeys,
} from '../core/storedForm';

const backupFormatName = 'qinghe-backup';
const backupFormatVersion = 1;
/** Files above this are refused before a byte is read. */
export const maxBackupBytes = 100 * 1024 * 1024;

export type BackupKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Every list of a backup, in the order written and checked. */
export const backupKeys: readonly BackupKey[] = [
  storageKeys.entries,
  storageKeys.categories,
  storageKeys.budgets,
  storageKeys.monthlyBudgets,
  storageKeys.yearlyBudgets,
  storageKeys.assets,
  storageKeys.reminders,
  storageKeys.scheduledBills,
];

/** Records per list. */
export type BackupCounts = Record<BackupKey, number>;

/** How a list is named to the user, with its measure word. */
const listLabels: Record<BackupKey, { name: string; unit: string }> = {
  ledger_entries: { name: '账单', unit: '条' },
  categories: { name: '分类', unit: '个' },
  budgets: { name: '分类预算', unit: '个' },
  monthly_budgets: { name: '月度总预算', unit: '个' },
  yearly_budgets: { name: '年度总预算', unit: '个' },
  assets: { name: '账户', unit: '个' },
  reminders: { name: '定时提醒', unit: '个' },
  scheduled_bills: { name: '定时记账', unit: '个' },
};

const notABackupMessage = '不是有效的备份文件';
const tooNewMessage = '备份文件版本过新，请先更新应用';
export const tooLargeMessage = '文件过大（超过100MB），不是有效的备份文件';
/** "备份文件已损坏：账单", with the reason in brackets when one is known: "…：账单（重复的编号）". */
const damagedMessage = (key: BackupKey, reason?: string): string =>
  `备份文件已损坏：${listLabels[key].name}${reason ? `（${reason}）` : ''}`;

// Why a list that decodes is still refused.
const duplicateIdReason = '重复的编号';
const amountRangeReason = '金额超出范围';
const dateRangeReason = '日期超出范围';
const timeRangeReason = '时间超出范围';

/**
 * Amounts at or above this are refused. Below it the store writes every amount exactly to the fen,
 * and no sum a ledger can reach overflows or shows as "Infinity".
 */
const maxBackupAmount = 1e13;
/** Years a date from a backup may have; anything else is no date the pages can show or reach. */
const backupYears = { first: 1900, last: 2200 } as const;

/** "qinghe_backup_20261220_100000.json" for 2026-12-20 10:00:00 local time. */
export function backupFileName(at: Date): string {
  const day = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`;
  return `qinghe_backup_${day}_${time}.json`;
}

/** Local time with its offset, "2026-12-20T10:00:00.000+08:00": readable on any phone it moves to. */
export function localTimestamp(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const ms = String(at.getMilliseconds()).padStart(3, '0');
  return (
    `${isoDayText(at)}T${timeLabel(at)}:${twoDigits(at.getSeconds())}.${ms}` +
    `${sign}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`
  );
}

interface BackupContent {
  createdAt: Date;
  appVersion: string;
  /** Each list's stored text, exactly as stored. */
  texts: Record<BackupKey, string>;
}

export function buildBackupText(content: BackupContent): string {
  const lists: Record<string, string> = {};
  for (const key of backupKeys) lists[key] = content.texts[key];
  const file = {
    format: backupFormatName,
    version: backupFormatVersion,
    createdAt: localTimestamp(content.createdAt),
    appVersion: content.appVersion,
    lists,
  };
  return JSON.stringify(file, null, 2);
}

const decoders: { [K in BackupKey]: (text: string) => unknown[] } = {
  ledger_entries: decodeEntries,
  categories: decodeCategories,
  budgets: decodeBudgets,
  monthly_budgets: decodeMonthlyBudgets,
  yearly_budgets: decodeYearlyBudgets,
  assets: decodeAssets,
  reminders: decodeReminders,
  scheduled_bills: decodeScheduledBills,
};

/** Decodes one list's stored text with the store's own decoder; throws as the store does. */
export function decodeStoredList(key: BackupKey, text: string): unknown[] {
  return decoders[key](text);
}

const amountOk = (n: number): boolean => Number.isFinite(n) && Math.abs(n) < maxBackupAmount;
const yearOk = (year: number): boolean => year >= backupYears.first && year <= backupYears.last;
const dateOk = (d: Date | null): boolean => d === null || yearOk(d.getFullYear());

/** The first out-of-range value of one record, as a reason; null when every value is in range. */
const rangeChecks: { [K in BackupKey]?: (record: never) => string | null } = {
  ledger_entries: (e: LedgerEntry) => (!amountOk(e.amount) ? amountRangeReason : !dateOk(e.time) ? dateRangeReason : null),
  budgets: (b: Budget) =>
    !amountOk(b.amount) ? amountRangeReason : !yearOk(b.year) || b.month < 0 || b.month > 12 ? dateRangeReason : null,
  monthly_budgets: (b: MonthlyBudget) =>
    !amountOk(b.amount) ? amountRangeReason : !yearOk(b.year) || b.month < 1 || b.month > 12 ? dateRangeReason : null,
  yearly_budgets: (b: YearlyBudget) => (!amountOk(b.amount) ? amountRangeReason : !yearOk(b.year) ? dateRangeReason : null),
  assets: (a: Asset) => (!amountOk(a.balance) ? amountRangeReason : !dateOk(a.createdAt) || !dateOk(a.updatedAt) ? dateRangeReason : null),
  reminders: (r: Reminder) => (r.hour < 0 || r.hour > 23 || r.minute < 0 || r.minute > 59 ? timeRangeReason : null),
  scheduled_bills: (b: ScheduledBill) =>
    !amountOk(b.amount) ? amountRangeReason : !dateOk(b.scheduledTime) || !dateOk(b.lastExecutedTime) ? dateRangeReason : null,
};

/**
 * Why a decoded list may not be restored: an id twice (a delete of one would hit both), or a value
 * the store cannot write back or the pages cannot show. Null when the list is sound.
 */
function listDefect(key: BackupKey, list: readonly unknown[]): string | null {
  const ids = new Set<string>();
  const check = rangeChecks[key] as ((record: unknown) => string | null) | undefined;
  for (const record of list) {
    const id = (record as { id: string }).id;
    if (ids.has(id)) return duplicateIdReason;
    ids.add(id);
    const reason = check?.(record);
    if (reason) return reason;
  }
  return null;
}

interface ReadBackup {
  ok: true;
  lists: LedgerLists;
  counts: BackupCounts;
  /** When the backup was made, if the file says so in a readable form. */
  createdAt: Date | null;
}

type BackupReading = ReadBackup | { ok: false; message: string };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a backup file all or nothing: the file must be a backup of a version this app knows, and
 * every list must decode with the store's own decoder and be sound (`listDefect`); the first
 * failure is the answer.
 */
export function readBackup(text: string): BackupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, message: notABackupMessage };
  }
  if (!isPlainObject(file) || file.format !== backupFormatName) return { ok: false, message: notABackupMessage };
  const version = file.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, message: notABackupMessage };
  if (version > backupFormatVersion) return { ok: false, message: tooNewMessage };
  const lists = file.lists;
  if (!isPlainObject(lists)) return { ok: false, message: notABackupMessage };
  const decoded = {} as Record<BackupKey, unknown[]>;
  const counts = {} as BackupCounts;
  for (const key of backupKeys) {
    const stored = lists[key];
    if (typeof stored !== 'string') return { ok: false, message: damagedMessage(key) };
    try {
      decoded[key] = decodeStoredList(key, stored);
    } catch {
      return { ok: false, message: damagedMessage(key) };
    }
    const defect = listDefect(key, decoded[key]);
    if (defect) return { ok: false, message: damagedMessage(key, defect) };
    counts[key] = decoded[key].length;
  }
  const created = typeof file.createdAt === 'string' ? new Date(file.createdAt) : null;
  return {
    ok: true,
    counts,
    createdAt: created && !Number.isNaN(created.getTime()) ? created : null,
    lists: {
      entries: decoded.ledger_entries,
      categories: decoded.categories,
      budgets: decoded.budgets,
      monthlyBudgets: decoded.monthly_budgets,
      yearlyBudgets: decoded.yearly_budgets,
      assets: decoded.assets,
      reminders: decoded.reminders,
      scheduledBills: decoded.scheduled_bills,
    } as LedgerLists,
  };
}

/**
 * "12 条账单、37 个分类、…" in file order; empty lists other than the entries are left out, so the
 * line says what the file holds without a row of zeros.
 */
export function countsText(counts: BackupCounts): string {
  return backupKeys
    .filter((k) => k === storageKeys.entries || counts[k] > 0)
    .map((k) => `${counts[k]} ${listLabels[k].unit}${listLabels[k].name}`)
    .join('、');
}

/** The line shown after a backup: "已备份 12 条账单、37 个分类、…". */
export function backedUpText(counts: BackupCounts): string {
  return `已备份 ${countsText(counts)}`;
}
