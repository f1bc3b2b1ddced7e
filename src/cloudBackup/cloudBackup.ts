import { ledgerHub } from '../hub/ledgerHub';
import { checkBackup, createBackup, restoreBackup } from '../backup/backupService';
import { onAppResumed } from '../platform/appLifecycle';
import { now, startTimer, stopTimer } from '../platform/clock';
import { getPreferenceStore } from '../platform/preferences';
import { secretStore } from '../platform/secretStore';
import { webdavHttp } from '../platform/webdavHttp';
import { CloudBackupService } from './cloudBackupService';

/** The app's cloud backup, over the platform's store, keystore and HTTP. */
export const cloudBackup = new CloudBackupService({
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
    create: createBackup,
    check: checkBackup,
    restore: restoreBackup,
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
