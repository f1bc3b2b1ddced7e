import { useEffect, useSyncExternalStore } from 'react';
import { cloudBackup } from './cloudBackup';
import type { CloudBackupView } from './cloudBackupService';

/** The cloud backup's settings, last result and whether it is running; read once on first use. */
export function useCloudBackupView(): CloudBackupView {
  useEffect(() => {
    void cloudBackup.load().catch((e: unknown) => console.warn('[CloudBackup] settings not read', e));
  }, []);
  return useSyncExternalStore(cloudBackup.subscribe, cloudBackup.getView);
}
