// Whole-ledger backup and restore. A backup is read from the preference store's image after the
// waiting saves are written; a restore goes through the hub, which is the only writer of the lists.

import { ledgerHub, type LedgerHub } from '../hub/ledgerHub';
import { defaultCategories } from '../core/categoryData';
import type { Reminder } from '../core/reminder';
import { encodeCategories, flushPendingSaves, storageKeys } from '../persistence/storage';
import { platformBackupVault, type BackupVault, type StoredBackup } from '../platform/backupVault';
import { now } from '../platform/clock';
import { versionName } from '../platform/packageInfo';
import { getPreferenceStore, type PreferenceStore } from '../platform/preferences';
import {
  backupFileName,
  backupKeys,
  buildBackupText,
  decodeStoredList,
  readBackup,
  type BackupCounts,
  type BackupKey,
} from './backupFormat';

export type { BackupCounts } from './backupFormat';

/** The store refused the restored lists: they are on screen and retried, but not yet kept. */
export const notYetWrittenMessage = '恢复尚未完成：数据暂未写入，请检查存储空间';

/** How many pre-restore copies are kept. */
const keptPreRestoreCopies = 3;

/** A backup or restore that cannot go on; the message is for the user. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

interface BackupServiceDeps {
  preferences: () => Promise<PreferenceStore>;
  /** Writes every save still waiting, at once. */
  flushSaves: () => void;
  hub: Pick<LedgerHub, 'replaceAllLists' | 'getState'>;
  vault: BackupVault;
  rescheduleReminders: (reminders: readonly Reminder[]) => Promise<void>;
  appVersion: () => Promise<string>;
  now: () => Date;
}

interface BackupFile {
  fileName: string;
  text: string;
  counts: BackupCounts;
}

type BackupCheck = { ok: true; counts: BackupCounts } | { ok: false; message: string };

/** What a list starts from when its key is absent or unreadable, as stored text. */
function fallbackText(key: BackupKey): string {
  return key === storageKeys.categories ? encodeCategories(defaultCategories) : '[]';
}

/** A name beside the taken ones: "…_100000.json", then "…_100000_2.json". */
function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const stem = name.replace(/\.json$/, '');
  for (let n = 2; ; n++) if (!taken.has(`${stem}_${n}.json`)) return `${stem}_${n}.json`;
}

export function createBackupService(deps: BackupServiceDeps) {
  /** The data as saved, as the text of a backup file. */
  async function createBackup(): Promise<BackupFile> {
    const store = await deps.preferences();
    deps.flushSaves();
    const texts = {} as Record<BackupKey, string>;
    const counts = {} as BackupCounts;
    for (const key of backupKeys) {
      const stored = store.get(key);
      let text = fallbackText(key);
      let count: number | null = null;
      if (typeof stored === 'string') {
        try {
          count = decodeStoredList(key, stored).length;
          text = stored;
        } catch {
          // Unreadable text stays aside in the store; the app runs on the list's fallback, and so
          // does the backup, which would otherwise never restore.
        }
      }
      texts[key] = text;
      counts[key] = count ?? decodeStoredList(key, text).length;
    }
    const createdAt = deps.now();
    const appVersion = await deps.appVersion().catch(() => '');
    return { fileName: backupFileName(createdAt), text: buildBackupText({ createdAt, appVersion, texts }), counts };
  }

  /** All-or-nothing check of a backup file's text; changes nothing. */
  function checkBackup(text: string): BackupCheck {
    const reading = readBackup(text);
    return reading.ok ? { ok: true, counts: reading.counts } : { ok: false, message: reading.message };
  }

  /** The pre-restore copies, newest first. */
  async function preRestoreCopies(): Promise<StoredBackup[]> {
    return (await deps.vault.list()).slice(0, keptPreRestoreCopies);
  }

  function readPreRestoreCopy(name: string): Promise<string> {
    return deps.vault.read(name);
  }

  /** Keeps the current data as a pre-restore copy, then drops all but the newest few. */
  async function keepPreRestoreCopy(): Promise<void> {
    const current = await createBackup();
    const existing = await deps.vault.list();
    const name = freeName(current.fileName, new Set(existing.map((b) => b.name)));
    await deps.vault.write(name, current.text, deps.now().getTime());
    const all = await deps.vault.list();
    for (const old of all.slice(keptPreRestoreCopies)) {
      await deps.vault.remove(old.name).catch((e: unknown) => console.warn('[Backup] old copy not removed', old.name, e));
    }
  }

  /**
   * Replaces every list with the backup's. Nothing changes unless every list decodes and the current
   * data has been kept as a pre-restore copy first; then the hub takes and saves all lists, re-arms
   * the bill timers, and the reminders are scheduled anew.
   */
  async function restoreBackup(text: string): Promise<void> {
    const reading = readBackup(text);
    if (!reading.ok) throw new BackupError(reading.message);
    if (deps.hub.getState().isLoading) throw new BackupError('数据尚未加载完成，请稍后再试');
    try {
      await keepPreRestoreCopy();
    } catch (e) {
      console.warn('[Backup] pre-restore copy failed', e);
      throw new BackupError('无法保存恢复前的自动备份，未做任何更改');
    }
    try {
      // One write of the store for every list: a crash leaves all old or all new.
      await deps.hub.replaceAllLists(reading.lists);
    } catch (e) {
      console.warn('[Backup] restored lists not stored', e);
      throw new BackupError('恢复失败：数据无法写入，未做任何更改');
    }
    deps.flushSaves();
    const store = await deps.preferences();
    let written = true;
    // A refused write is retried (all lists together) and reported by the store's own notice;
    // the restore is not called done meanwhile.
    await store.flush().catch((e: unknown) => {
      console.warn('[Backup] restored lists not yet written', e);
      written = false;
    });
    await deps.rescheduleReminders(reading.lists.reminders).catch((e: unknown) => console.warn('[Backup] reminders not rescheduled', e));
    if (!written) throw new BackupError(notYetWrittenMessage);
  }

  return { createBackup, checkBackup, restoreBackup, preRestoreCopies, readPreRestoreCopy };
}

export type BackupService = ReturnType<typeof createBackupService>;

/**
 * The app's service over the shared hub, store and vault; the shell hands in how the reminders
 * are armed again after a restore (the reminders are a feature of their own).
 */
export function platformBackupService(rescheduleReminders: BackupServiceDeps['rescheduleReminders']): BackupService {
  return createBackupService({
    preferences: getPreferenceStore,
    flushSaves: flushPendingSaves,
    hub: ledgerHub,
    vault: platformBackupVault(),
    rescheduleReminders,
    appVersion: versionName,
    now,
  });
}
