// Rules of cloud backup that need no network: which files are our backups and which to prune,
// when an automatic backup is due, and the texts the card shows.

import { dayTimeText, isoDayText, timeLabel } from '../core/dateUtils';
import type { HttpFailureKind } from '../platform/webdavHttp';
import { decodePath, type DavItem } from './davListing';

// ---- our backup files

/** How many backups the folder keeps; older ones are deleted after an upload. */
export const keptBackups = 10;

const backupName = /^qinghe_backup_(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})\.json$/;

export interface CloudBackupFile {
  name: string;
  /** The local time in the name. */
  time: Date;
  size: number | null;
}

function realTime(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (y < 1900 || y > 2200 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  return d <= new Date(y, mo, 0).getDate();
}

/**
 * The folder's own backup files (nothing else in it is ever ours), newest first. A server behind
 * a proxy may name the folder by another path: the folder's own entry in the answer counts too.
 */
export function backupFiles(items: readonly DavItem[], folderPath: string): CloudBackupFile[] {
  const trim = (p: string) => p.replace(/\/+$/, '');
  const folders = new Set([trim(decodePath(folderPath))]);
  // The folder is the shortest collection in the answer (the others lie inside it).
  const self = items.filter((i) => i.isCollection).sort((a, b) => a.path.length - b.path.length)[0];
  if (self) folders.add(trim(self.path));
  const files: (CloudBackupFile & { modified: number })[] = [];
  for (const item of items) {
    if (item.isCollection) continue;
    const m = backupName.exec(item.name);
    if (!m) continue;
    // Only files directly in the folder.
    if (!folders.has(trim(item.path.slice(0, item.path.length - item.name.length)))) continue;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    // A name that is no real time, or a size no file has, is not one of ours.
    if (!realTime(y, mo, d, h, mi, s)) continue;
    if (item.size !== null && !(Number.isSafeInteger(item.size) && item.size >= 0)) continue;
    files.push({ name: item.name, time: new Date(y, mo - 1, d, h, mi, s), size: item.size, modified: item.lastModified?.getTime() ?? 0 });
  }
  files.sort((a, b) => b.time.getTime() - a.time.getTime() || b.modified - a.modified || (a.name < b.name ? 1 : -1));
  return files.map(({ name, time, size }) => ({ name, time, size }));
}

/** The backups past the `keep` newest: the ones to delete. */
export function backupsToPrune(newestFirst: readonly CloudBackupFile[], keep = keptBackups): CloudBackupFile[] {
  return newestFirst.slice(keep);
}

// ---- when an automatic backup runs

interface AutoBackupState {
  enabled: boolean;
  /** The data changed since the last good upload. */
  changed: boolean;
  /** The local day ("yyyy-MM-dd") of the last good automatic backup. */
  lastAutoDay: string | null;
  /** Some list started from its fallback: its backup would be empty. */
  unreadable: boolean;
}

/** Whether a start or resume at `now` should back up. */
export function autoBackupDue(state: AutoBackupState, now: Date): boolean {
  return state.enabled && state.changed && !state.unreadable && state.lastAutoDay !== isoDayText(now);
}

// ---- errors

export type CloudStep = 'connect' | 'folder' | 'upload' | 'list' | 'download' | 'delete';

/** The Chinese message for a refused request. */
export function httpErrorMessage(status: number, step: CloudStep): string {
  if (status === 401) return '账号或应用密码错误';
  if (status === 403) return '服务器拒绝访问（403），请检查账号权限';
  if (status === 507) return '云端空间不足';
  if (step === 'folder' || ((status === 404 || status === 409) && step !== 'download')) return '无法创建备份目录';
  if (status === 404) return '云端找不到这个备份文件';
  if (status === 429 || status === 503) return `服务器繁忙，请稍后再试（${status}）`;
  return `服务器返回错误（${status}）`;
}

export const redirectMessage = '服务器地址已变更：服务器要求转到另一个地址，为保护数据没有跟随，请确认新地址后重新填写';
export const tooLargeMessage = '备份文件超过 100 MB，无法恢复';
export const listingTooLargeMessage = '云端目录的列表过大，无法读取';
export const listingUnreadableMessage = '服务器返回的目录列表无法读取';

/** The most a backup download or a folder listing may be. */
export const maxRestoreBytes = 100 * 1024 * 1024;
export const maxListingBytes = 4 * 1024 * 1024;

export function transportErrorMessage(kind: HttpFailureKind, step: CloudStep): string {
  if (kind === 'timeout') return '无法连接服务器（连接超时）';
  if (kind === 'tls') return '无法建立安全连接：服务器的证书不受信任或已失效（例如自签名证书）';
  if (kind === 'cors') return '服务器拒绝了跨域请求：在浏览器中使用时，服务器须允许跨域访问（CORS）';
  if (kind === 'redirect') return redirectMessage;
  if (kind === 'tooLarge') return step === 'download' ? tooLargeMessage : step === 'list' ? listingTooLargeMessage : '服务器返回的内容过大';
  return '无法连接服务器';
}

// ---- texts

/** "今天 08:30", "昨天 08:30", "12月18日 08:30", or with the year when it is not this year. */
function whenLabel(time: Date, now: Date): string {
  const clock = timeLabel(time);
  const day = isoDayText(time);
  if (day === isoDayText(now)) return `今天 ${clock}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === isoDayText(yesterday)) return `昨天 ${clock}`;
  const md = `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
  return time.getFullYear() === now.getFullYear() ? md : `${time.getFullYear()}年${md}`;
}

export interface LastResult {
  ok: boolean;
  /** Milliseconds of the attempt. */
  at: number;
  reason: string | null;
}

export function lastResultLabel(result: LastResult | null, now: Date): string | null {
  if (!result) return null;
  return result.ok ? `上次备份：${whenLabel(new Date(result.at), now)}` : `上次备份失败：${result.reason ?? '未知原因'}`;
}

/** "850 B", "12.3 KB", "4.5 MB". */
export function sizeLabel(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** "2026-12-20 10:00:05". */
export function fileTimeLabel(time: Date): string {
  return dayTimeText(time, true);
}

const countWords: [key: string, unit: string][] = [
  ['ledger_entries', '条账单'],
  ['categories', '个分类'],
  ['budgets', '个分类预算'],
  ['monthly_budgets', '个月度总预算'],
  ['yearly_budgets', '个年度总预算'],
  ['assets', '个账户'],
  ['reminders', '个定时提醒'],
  ['scheduled_bills', '个定时记账'],
];

/** "12 条账单、37 个分类、…" for the lists a backup holds; empty lists other than the entries are left out. */
export function countsLabel(counts: Record<string, number>): string {
  return countWords
    .filter(([key]) => counts[key] !== undefined && (counts[key] > 0 || key === 'ledger_entries'))
    .map(([key, unit]) => `${counts[key]} ${unit}`)
    .join('、');
}

export function readLastResult(text: string | undefined): LastResult | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Partial<LastResult>;
    if (typeof o.ok !== 'boolean' || typeof o.at !== 'number') return null;
    return { ok: o.ok, at: o.at, reason: typeof o.reason === 'string' ? o.reason : null };
  } catch {
    return null;
  }
}
