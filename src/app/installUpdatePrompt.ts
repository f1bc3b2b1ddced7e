import { appConfig } from '../platform/config';
import { setUpdateCheck } from './updateCheck';
import { VersionManager } from './versionManager';
import { getJSONConfigParams } from '../platform/analytics';
import { openUrl } from '../platform/launcher';
import { versionName } from '../platform/packageInfo';
import { getPreferenceStore } from '../platform/preferences';

// Imported once by the entry point: the consent check then runs this update check.
export const versionManager = new VersionManager({
  preferences: getPreferenceStore,
  fetchConfig: () => getJSONConfigParams(['vInfo'], appConfig.remoteConfigUrl),
  installedVersion: versionName,
  openUri: openUrl,
  // Loaded only when there is an update to announce.
  showDialog: (prompt) => void import('../settings/UpdateDialog').then((m) => m.showUpdateDialog(prompt)),
});

setUpdateCheck(() => versionManager.checkAppUpdate());
