import type { PreferenceStore } from '../platform/preferences';

// The update prompt: a small remote configuration ("vInfo") announces a newer version, or forces one.

const updateIgnorePrefix = 'update_ignore_';

export const forcedUpdateNotice =
  '检测到当前版本存在兼容性问题，为了确保您正常使用本App的全部功能并保障账号安全，需立即更新至最新版本。';

interface UpdateInfo {
  force: boolean;
  latestVersion: string;
  title: string;
  content: string;
  desc: string;
  url: string;
  showCheckbox: boolean;
  checkboxText: string;
}

function flag(v: unknown): boolean {
  return v === true || v === 1;
}

/** Text keys may arrive as numbers ("latestVersion": 2); anything else counts as missing. */
function text(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** The configuration's keys with their defaults. */
export function readUpdateInfo(config: Readonly<Record<string, unknown>>): UpdateInfo {
  const force = flag(config.force);
  return {
    force,
    latestVersion: text(config.latestVersion, ''),
    title: text(config.title, force ? '重要更新提醒' : '发现新版本'),
    content: text(config.content, ''),
    desc: text(config.desc, ''),
    url: text(config.url, ''),
    showCheckbox: flag(config.showCheckbox),
    checkboxText: text(config.checkboxText, '勾选后不再提醒'),
  };
}

function versionPart(parts: readonly string[], i: number): number {
  const p = parts[i];
  if (p === undefined || !/^\s*[+-]?\d+\s*$/.test(p)) return 0;
  return Number.parseInt(p, 10);
}

/**
 * True when `latest` names a newer version than `current`, comparing dotted parts as integers
 * (missing or non-numeric parts count as 0): 1.10 > 1.9, and "2.0" against "2" is false.
 */
export function isVersionGreater(latest: string, current: string): boolean {
  if (latest === current) return false;
  const a = latest.split('.');
  const b = current.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a, i);
    const y = versionPart(b, i);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

/**
 * The update address comes from outside the app, so only web pages and store links are opened;
 * anything else (javascript:, file:, intent:, …) is ignored.
 */
export function isOpenableUpdateUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === '') return false;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'market:';
  } catch {
    return false;
  }
}

/** Whether this configuration leads to a dialog for the installed version and stored flags. */
function shouldPrompt(info: UpdateInfo, installed: string, prefs: PreferenceStore): boolean {
  if (info.latestVersion !== '' && installed !== '' && !isVersionGreater(info.latestVersion, installed)) return false;
  if (!info.force && prefs.getBool(updateIgnorePrefix + info.latestVersion) === true) return false;
  return true;
}

interface UpdateLine {
  text: string;
  /** "desc" is the secondary text. */
  secondary: boolean;
}

/** What the dialog shows and what its buttons do; the view owns opening and closing. */
export interface UpdatePrompt {
  forced: boolean;
  title: string;
  /** Body lines in order (the forced notice, "content", "desc"), empty ones left out. */
  lines: UpdateLine[];
  /** The box's label, or null when no box is offered (never for forced dialogs). */
  checkboxText: string | null;
  /** "立即更新" / "去更新": opens the update address; the dialog stays. */
  update(): void;
  /** "稍后更新": remembers the version when the box is ticked; the view then closes the dialog. */
  later(ticked: boolean): void;
}

interface VersionManagerDeps {
  preferences(): Promise<PreferenceStore>;
  /** The "vInfo" map, or null. */
  fetchConfig(): Promise<Record<string, unknown> | null>;
  installedVersion(): Promise<string>;
  openUri(uri: string): Promise<unknown>;
  showDialog(prompt: UpdatePrompt): void;
  delay?(ms: number): Promise<void>;
}

function buildPrompt(
  info: UpdateInfo,
  prefs: PreferenceStore,
  openUri: (uri: string) => Promise<unknown>,
): UpdatePrompt {
  const lines: UpdateLine[] = [
    { text: info.force ? forcedUpdateNotice : '', secondary: false },
    { text: info.content, secondary: false },
    { text: info.desc, secondary: true },
  ].filter((l) => l.text !== '');
  return {
    forced: info.force,
    title: info.title,
    lines,
    checkboxText: !info.force && info.showCheckbox ? info.checkboxText : null,
    update() {
      if (!isOpenableUpdateUrl(info.url)) return;
      void openUri(info.url.trim()).catch(() => undefined);
    },
    later(ticked) {
      if (!info.force && info.showCheckbox && ticked && info.latestVersion !== '') {
        prefs.set(updateIgnorePrefix + info.latestVersion, true);
      }
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class VersionManager {
  private running = false;

  constructor(private readonly deps: VersionManagerDeps) {}

  /** Shows the update dialog when the configuration announces a newer version; silent otherwise. */
  async checkAppUpdate(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const prefs = await this.deps.preferences();
      await (this.deps.delay ?? sleep)(500);
      const config = await this.deps.fetchConfig();
      if (!config || Object.keys(config).length === 0) return;
      const info = readUpdateInfo(config);
      const installed = await this.deps.installedVersion();
      if (!shouldPrompt(info, installed, prefs)) return;
      this.deps.showDialog(buildPrompt(info, prefs, this.deps.openUri));
    } catch (e) {
      console.warn('[VersionManager] update check failed', e);
    } finally {
      this.running = false;
    }
  }

  isVersionGreater(latest: string, current: string): boolean {
    return isVersionGreater(latest, current);
  }
}
