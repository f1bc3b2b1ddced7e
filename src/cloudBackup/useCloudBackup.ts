import { useEffect, useSyncExternalStore } from 'react';
import type { CloudBackupService, CloudBackupView } from './cloudBackupService';

/** The cloud backup's settings, last result and whether it is running; read once on first use. */
export function useCloudBackupView(cloudBackup: CloudBackupService): CloudBackupView {
  useEffect(() => {
    void cloudBackup.load().catch((e: unknown) => console.warn('[CloudBackup] settings not read', e));
  }, [cloudBackup]);
  return useSyncExternalStore(cloudBackup.subscribe, cloudBackup.getView);
}
