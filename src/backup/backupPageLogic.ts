import { dayTimeText } from '../core/dateUtils';
import { countsText, type BackupCounts } from './backupFormat';

/** "2026-12-20 10:00:05" in local time. */
export function savedAtText(ms: number): string {
  return dayTimeText(new Date(ms), true);
}

/** "800 B", "12.3 KB", "4.5 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The confirmation before a restore: when the backup was made, what it holds, and the question. */
export function restoreQuestion(counts: BackupCounts, createdAt: Date | null): string {
  const when = createdAt ? `备份时间：${savedAtText(createdAt.getTime())}\n` : '';
  return `${when}备份包含 ${countsText(counts)}。\n\n恢复将替换当前的全部数据，是否继续？`;
}
