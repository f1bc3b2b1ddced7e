import { isoDayText } from '../core/dateUtils';
import type { PreferenceStore } from '../platform/preferences';
import type { SecretStore } from '../platform/secretStore';
import type { HttpTransport } from '../platform/webdavHttp';
import {
  autoBackupDue,
  maxRestoreBytes,
  tooLargeMessage,
  readLastResult,
  type CloudBackupFile,
  type LastResult,
} from './cloudBackupLogic';
import {
  readSettings,
  validateSettings,
  type CloudSettings,
  type SettingsField,
  type SettingsForm,
} from './cloudSettings';
import { CloudBackupError, WebdavClient } from './webdavClient';

export { tooLargeMessage };

export const cloudPrefKeys = {
  settings: 'cloud_backup_settings',
  last: 'cloud_backup_last',
  /** True while the data changed since the last good upload; absent counts as changed. */
  pending: 'cloud_backup_pending',
  autoDay: 'cloud_backup_auto_day',
} as const;

export const passwordSecretKey = 'cloud_backup_password';

export type BackupCounts = Record<string, number>;

/** The data side: the same backup file as a local backup, and its checked restore. */
export interface BackupFiles {
  create(): Promise<{ fileName: string; text: string; counts: BackupCounts }>;
  check(text: string): { ok: true; counts: BackupCounts } | { ok: false; message: string };
  restore(text: string): Promise<void>;
}

/** What the service needs of the hub: whether every list was read, and its lists to see changes. */
interface HubView {
  getState(): { readonly isLoading: boolean; readonly unreadableLists: readonly string[] };
  /** Every list the hub holds; a changed list is a new object. */
  lists(): readonly unknown[];
  subscribe(listener: () => void): () => void;
}

interface CloudBackupDeps {
  prefs(): Promise<PreferenceStore>;
  secrets: SecretStore;
  http: HttpTransport;
  hub: HubView;
  backup: BackupFiles;
  now(): Date;
  onResume(fn: () => void): () => void;
  /** Runs `fn` a moment later, off the start-up path; returns a cancel. */
  later(fn: () => void, ms: number): () => void;
}

export interface CloudBackupView {
  settings: CloudSettings | null;
  last: LastResult | null;
  running: boolean;
}

/** A form that did not pass its checks. */
export class SettingsInvalidError extends Error {
  constructor(
    readonly field: SettingsField,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsInvalidError';
  }
}

export const unreadableRefusal = '部分数据未能读取，为免覆盖云端的完好备份，暂不备份';
const noPasswordMessage = '未保存应用密码，请在云备份设置中重新填写';

const autoDelayMs = 3000;

/** Settings, manual and automatic upload, listing and restore of backups in the user's WebDAV folder. */
export class CloudBackupService {
  private view: CloudBackupView = { settings: null, last: null, running: false };
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private changedDuringRun = false;
  private stopAuto: (() => void) | null = null;

  constructor(private readonly deps: CloudBackupDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): CloudBackupView => this.view;

  private setView(change: Partial<CloudBackupView>): void {
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Reads the kept settings and last result once. */
  load(): Promise<void> {
    this.loaded ??= this.deps.prefs().then((p) => {
      this.setView({ settings: readSettings(p.getString(cloudPrefKeys.settings)), last: readLastResult(p.getString(cloudPrefKeys.last)) });
    });
    return this.loaded;
  }

  async readPassword(): Promise<string> {
    try {
      return (await this.deps.secrets.get(passwordSecretKey)) ?? '';
    } catch (e) {
      console.warn('[CloudBackup] password not readable', e);
      return '';
    }
  }

  /** Whether a password is kept (the page never reads it back). */
  async hasPassword(): Promise<boolean> {
    return (await this.readPassword()) !== '';
  }

  /**
   * Checks and keeps the form (the password in the secret store); `auto` keeps its value unless
   * given. An empty password keeps the saved one, but only for the same server and account: a
   * password is never sent to an address it was not typed for.
   */
  async saveForm(form: SettingsForm, auto?: boolean): Promise<CloudSettings> {
    await this.load();
    let password = form.password;
    if (password === '') {
      const saved = this.view.settings;
      const check = validateSettings({ ...form, password: '-' });
      if (saved && check.ok && check.url === saved.url && check.user === saved.user) password = await this.readPassword();
    }
    const v = validateSettings({ ...form, password });
    if (!v.ok) throw new SettingsInvalidError(v.field, v.message);
    const settings: CloudSettings = { url: v.url, user: v.user, dir: v.dir, auto: auto ?? this.view.settings?.auto ?? false };
    if (form.password !== '') await this.deps.secrets.set(passwordSecretKey, form.password);
    const prefs = await this.deps.prefs();
    prefs.set(cloudPrefKeys.settings, JSON.stringify(settings));
    this.setView({ settings });
    return settings;
  }

  /** One cloud task at a time: a manual backup waits for an automatic one that is running. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async client(): Promise<WebdavClient> {
    await this.load();
    const settings = this.view.settings;
    if (!settings) throw new CloudBackupError('请先填写云备份设置');
    const password = await this.readPassword();
    if (password === '') throw new CloudBackupError(noPasswordMessage);
    return new WebdavClient(settings, password, this.deps.http);
  }

  /** Keeps the form, then reaches the folder (making it when missing); the folder's backups. */
  async testConnection(form: SettingsForm): Promise<CloudBackupFile[]> {
    await this.saveForm(form);
    return this.serial(async () => (await this.client()).list());
  }

  listBackups(): Promise<CloudBackupFile[]> {
    return this.serial(async () => (await this.client()).list());
  }

  /** Uploads a backup now; resolves with the folder's backups after pruning. */
  backupNow(): Promise<CloudBackupFile[]> {
    return this.serial(() => this.upload(false));
  }

  private async upload(auto: boolean): Promise<CloudBackupFile[]> {
    this.setView({ running: true });
    const prefs = await this.deps.prefs();
    try {
      if (this.deps.hub.getState().unreadableLists.length > 0) throw new CloudBackupError(unreadableRefusal);
      const client = await this.client();
      this.changedDuringRun = false;
      const { fileName, text } = await this.deps.backup.create();
      await client.upload(fileName, text);
      const kept = await client.prune();
      const at = this.deps.now();
      if (!this.changedDuringRun) prefs.set(cloudPrefKeys.pending, false);
      if (auto) prefs.set(cloudPrefKeys.autoDay, isoDayText(at));
      this.record(prefs, { ok: true, at: at.getTime(), reason: null });
      return kept;
    } catch (e) {
      const reason = e instanceof CloudBackupError ? e.message : '备份文件生成失败';
      if (!(e instanceof CloudBackupError)) console.warn('[CloudBackup] backup failed', e);
      this.record(prefs, { ok: false, at: this.deps.now().getTime(), reason });
      throw e instanceof CloudBackupError ? e : new CloudBackupError(reason);
    } finally {
      this.setView({ running: false });
    }
  }

  private record(prefs: PreferenceStore, last: LastResult): void {
    prefs.set(cloudPrefKeys.last, JSON.stringify(last));
    this.setView({ last });
  }

  /** Keeps the form with the switch set. */
  async setAuto(form: SettingsForm, on: boolean): Promise<CloudSettings> {
    return this.saveForm(form, on);
  }

  /** Downloads a listed backup and runs the file checks; the text is restored only after the user agrees. */
  async fetchForRestore(file: { name: string; size: number | null }): Promise<{ ok: true; text: string; counts: BackupCounts } | { ok: false; message: string }> {
    if (file.size !== null && file.size > maxRestoreBytes) return { ok: false, message: tooLargeMessage };
    const text = await this.serial(async () => (await this.client()).download(file.name));
    const check = this.deps.backup.check(text);
    return check.ok ? { ok: true, text, counts: check.counts } : check;
  }

  restore(text: string): Promise<void> {
    return this.deps.backup.restore(text);
  }

  // ---- automatic backup

  /** Whether a start or resume now should back up. */
  async autoBackupIsDue(): Promise<boolean> {
    await this.load();
    const prefs = await this.deps.prefs();
    const state = this.deps.hub.getState();
    if (state.isLoading || this.view.running) return false;
    return autoBackupDue(
      {
        enabled: this.view.settings?.auto === true,
        changed: prefs.getBool(cloudPrefKeys.pending) ?? true,
        lastAutoDay: prefs.getString(cloudPrefKeys.autoDay) ?? null,
        unreadable: state.unreadableLists.length > 0,
      },
      this.deps.now(),
    );
  }

  /** Backs up when due; a failure is kept as the last result and tried again at the next start or resume. */
  async runAutoBackup(): Promise<void> {
    if (!(await this.autoBackupIsDue())) return;
    await this.serial(async () => {
      // Checked again: a manual backup may have run while this one waited.
      if (!(await this.autoBackupIsDue())) return;
      await this.upload(true);
    }).catch((e: unknown) => console.warn('[CloudBackup] automatic backup failed', e instanceof Error ? e.message : e));
  }

  /**
   * Watches the hub for changes, and backs up when due once the lists are loaded and at each
   * resume. Only the window that holds the write right calls this.
   */
  startAuto(): () => void {
    this.stopAuto?.();
    const { hub } = this.deps;
    let seen: readonly unknown[] | null = null;
    let cancelLater: (() => void) | null = null;
    const onChange = () => {
      const s = hub.getState();
      if (s.isLoading) return;
      const lists = hub.lists();
      if (seen === null) {
        seen = lists;
        cancelLater = this.deps.later(() => void this.runAutoBackup(), autoDelayMs);
        return;
      }
      if (lists.every((l, i) => l === seen![i])) return;
      seen = lists;
      this.changedDuringRun = true;
      void this.deps.prefs().then((p) => {
        if (p.getBool(cloudPrefKeys.pending) !== true) p.set(cloudPrefKeys.pending, true);
      });
    };
    const unsubscribe = hub.subscribe(onChange);
    onChange();
    const stopResume = this.deps.onResume(() => {
      if (seen !== null) void this.runAutoBackup();
    });
    const stop = () => {
      unsubscribe();
      stopResume();
      cancelLater?.();
      if (this.stopAuto === stop) this.stopAuto = null;
    };
    this.stopAuto = stop;
    return stop;
  }

  stop(): void {
    this.stopAuto?.();
  }
}
