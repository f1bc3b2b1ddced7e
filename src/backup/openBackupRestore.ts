import { createElement, type ReactNode } from 'react';
import { getNavigator } from '../ui/navigation';
import type { BackupService } from './backupService';

/** "备份与恢复": the backup page over `backup`, with `cloudCard` under the local backups. Its code loads on the first open. */
export function openBackupRestore(backup: BackupService, cloudCard?: ReactNode): void {
  void import('./BackupPage').then(({ BackupPage }) => getNavigator().push(createElement(BackupPage, { backup, cloudCard })));
}
