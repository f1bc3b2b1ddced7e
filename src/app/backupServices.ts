// The backup services as the shell composes them: the backup over the hub and the store, which
// arms the reminders again after a restore, and the cloud backup, which writes through it. Loaded
// once the app runs; the backup page opens from here with the cloud card.

import { createElement } from 'react';
import { ledgerHub } from '../hub/ledgerHub';
import { platformBackupService } from '../backup/backupService';
import { openBackupRestore as openBackupPage } from '../backup/openBackupRestore';
import { notificationService } from '../reminders/notificationService';
import { onAppResumed } from '../platform/appLifecycle';
import { now, startTimer, stopTimer } from '../platform/clock';
import { getPreferenceStore } from '../platform/preferences';
import { secretStore } from '../platform/secretStore';
import { webdavHttp } from '../platform/webdavHttp';
import { CloudBackupService } from '../cloudBackup/cloudBackupService';

const backup = platformBackupService(async (reminders) => {
  await notificationService().initialize();
  await notificationService().rescheduleAllReminders(reminders);
});

/** The app's cloud backup, over the platform's store, keystore and HTTP. */
const cloudBackup = new CloudBackupService({
  prefs: getPreferenceStore,
  secrets: secretStore(),
  http: webdavHttp,
  hub: {
    getState: ledgerHub.getState,
    subscribe: ledgerHub.subscribe,
    lists: () => {
      const s = ledgerHub.getState();
      return [s.categories, s.entries, s.budgets, s.yearlyBudgets, s.monthlyBudgets, s.assets, s.scheduledBills, s.reminders];
    },
  },
  backup: {
    // The backup service writes any waiting saves before it reads the store.
    create: backup.createBackup,
    check: backup.checkBackup,
    restore: backup.restoreBackup,
  },
  now,
  onResume: onAppResumed,
  later: (fn, ms) => {
    const t = startTimer(fn, ms);
    return () => stopTimer(t);
  },
});

/** From the app's start in the window that writes: automatic backups until `stopCloudBackup`. */
export function startCloudBackup(): void {
  cloudBackup.startAuto();
}

export function stopCloudBackup(): void {
  cloudBackup.stop();
}

/** "备份与恢复": the backup page, with the cloud card under the local backups. */
export function openBackupRestore(): void {
  void import('../cloudBackup/CloudBackupCard').then(({ CloudBackupCard }) => openBackupPage(backup, createElement(CloudBackupCard, { cloudBackup })));
}
