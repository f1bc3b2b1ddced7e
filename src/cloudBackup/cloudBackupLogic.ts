// Rules of cloud backup that need no network: settings, addresses, the folder listing, which
// files to prune, when an automatic backup is due, and the texts the card shows.

import { twoDigits } from '../core/dateUtils';
import type { HttpFailureKind } from '../platform/webdavHttp';

export interface CloudSettings {
  /** The server address, normalised to end with "/". */
  url: string;
  user: string;
  /** The backup folder below the address, without leading or trailing "/". */
  dir: string;
  auto: boolean;
}

export interface SettingsForm {
  url: string;
  user: string;
  password: string;
  dir: string;
}

export type SettingsField = 'url' | 'user' | 'password' | 'dir';

export const defaultBackupDir = 'qinghe';
export const keptBackups = 10;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Checks the form; on success the settings as they are kept (the password stays apart). */
export function validateSettings(
  form: SettingsForm,
): { ok: true; url: string; user: string; dir: string } | { ok: false; field: SettingsField; message: string } {
  const text = form.url.trim();
  if (text === '') return { ok: false, field: 'url', message: '请填写服务器地址' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, field: 'url', message: '服务器地址格式不正确' };
  }
  const secure = url.protocol === 'https:';
  const localPlain = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !localPlain) return { ok: false, field: 'url', message: '服务器地址须以 https:// 开头' };
  if (url.username || url.password) return { ok: false, field: 'url', message: '请把账号和密码填在下面，不要写进地址' };
  if (url.search || url.hash) return { ok: false, field: 'url', message: '服务器地址不能包含 ? 或 #' };
  const user = form.user.trim();
  if (user === '') return { ok: false, field: 'user', message: '请填写账号' };
  if (user.includes(':')) return { ok: false, field: 'user', message: '账号不能包含冒号' };
  if (form.password === '') return { ok: false, field: 'password', message: '请填写应用密码' };
  const dir = normaliseDir(form.dir);
  if (dir === null) return { ok: false, field: 'dir', message: '备份目录名称无效' };
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { ok: true, url: `${url.origin}${path}`, user, dir };
}

/** "a/b" from " /a/b/ "; empty means the default; null when a segment is not a plain name. */
export function normaliseDir(text: string): string | null {
  const trimmed = text.trim().replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return defaultBackupDir;
  const segments = trimmed.split('/');
  for (const s of segments) {
    // eslint-disable-next-line no-control-regex
    if (s === '' || s === '.' || s === '..' || /[\\\u0000-\u001f\u007f]/.test(s) || s.length > 100) return null;
  }
  return segments.join('/');
}

/** The folder's address, ending in "/", each segment encoded. */
export function folderUrl(s: Pick<CloudSettings, 'url' | 'dir'>): string {
  return s.url + s.dir.split('/').map(encodeURIComponent).join('/') + '/';
}

/** The addresses of the folder and of each parent below the server address, outermost first. */
export function folderChain(s: Pick<CloudSettings, 'url' | 'dir'>): string[] {
  const segments = s.dir.split('/').map(encodeURIComponent);
  return segments.map((_, i) => s.url + segments.slice(0, i + 1).join('/') + '/');
}

export function fileUrl(s: Pick<CloudSettings, 'url' | 'dir'>, name: string): string {
  return folderUrl(s) + encodeURIComponent(name);
}

/** "Basic …" of the UTF-8 bytes of "user:password". */
export function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

// ---- the folder listing

export interface DavItem {
  /** The last path segment, decoded. */
  name: string;
  /** The decoded path the server gave. */
  path: string;
  isCollection: boolean;
  size: number | null;
  lastModified: Date | null;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeXmlText(text: string): string {
  return text
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g, (m, e: string) => {
      if (e[0] !== '#') return entities[e];
      const code = e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : m;
    });
}

/** Elements named `local` in any namespace prefix, their inner text. */
function elements(xml: string, local: string): string[] {
  const re = new RegExp(`<(?:[\\w.-]+:)?${local}(?:\\s[^>]*)?(?:/>|>([\\s\\S]*?)</(?:[\\w.-]+:)?${local}\\s*>)`, 'g');
  const out: string[] = [];
  for (let m = re.exec(xml); m; m = re.exec(xml)) out.push(m[1] ?? '');
  return out;
}

function decodePath(href: string): string {
  let path = href;
  // Some servers answer with whole addresses.
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length) || '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Reads a PROPFIND multistatus answer; a response without an href is skipped. */
export function parseMultistatus(xml: string): DavItem[] {
  const items: DavItem[] = [];
  for (const response of elements(xml, 'response')) {
    const href = elements(response, 'href')[0];
    if (href === undefined) continue;
    const path = decodePath(decodeXmlText(href.trim()));
    // Only properties a server reported as found (status 200) count.
    const found = elements(response, 'propstat')
      .filter((p) => /\s2\d\d\s/.test(` ${elements(p, 'status')[0] ?? 'HTTP/1.1 200 OK'} `))
      .join('');
    const props = found || response;
    const type = elements(props, 'resourcetype')[0] ?? '';
    const lengthText = elements(props, 'getcontentlength')[0];
    const modifiedText = elements(props, 'getlastmodified')[0];
    const size = lengthText === undefined ? NaN : Number(decodeXmlText(lengthText).trim());
    const modified = modifiedText === undefined ? NaN : Date.parse(decodeXmlText(modifiedText).trim());
    const segments = path.replace(/\/+$/, '').split('/');
    items.push({
      name: segments[segments.length - 1] ?? '',
      path,
      isCollection: /<(?:[\w.-]+:)?collection\b/.test(type) || path.endsWith('/'),
      size: Number.isFinite(size) && lengthText?.trim() !== '' ? size : null,
      lastModified: Number.isFinite(modified) ? new Date(modified) : null,
    });
  }
  return items;
}

// ---- our backup files

const backupName = /^qinghe_backup_(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})\.json$/;

export interface CloudBackupFile {
  name: string;
  /** The local time in the name. */
  time: Date;
  size: number | null;
}

/**
 * The folder's own backup files (nothing else in it is ever ours), newest first. A server behind
 * a proxy may name the folder by another path: the folder's own entry in the answer counts too.
 */
export function backupFiles(items: readonly DavItem[], folderPath: string): CloudBackupFile[] {
  const trim = (p: string) => p.replace(/\/+$/, '');
  const folders = new Set([trim(decodePath(folderPath))]);
  // The folder is the shortest collection in the answer (the others lie inside it).
  const self = items.filter((i) => i.isCollection).sort((a, b) => a.path.length - b.path.length)[0];
  if (self) folders.add(trim(self.path));
  const files: (CloudBackupFile & { modified: number })[] = [];
  for (const item of items) {
    if (item.isCollection) continue;
    const m = backupName.exec(item.name);
    if (!m) continue;
    // Only files directly in the folder.
    if (!folders.has(trim(item.path.slice(0, item.path.length - item.name.length)))) continue;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    files.push({ name: item.name, time: new Date(y, mo - 1, d, h, mi, s), size: item.size, modified: item.lastModified?.getTime() ?? 0 });
  }
  files.sort((a, b) => b.time.getTime() - a.time.getTime() || b.modified - a.modified || (a.name < b.name ? 1 : -1));
  return files.map(({ name, time, size }) => ({ name, time, size }));
}

/** The backups past the `keep` newest: the ones to delete. */
export function backupsToPrune(newestFirst: readonly CloudBackupFile[], keep = keptBackups): CloudBackupFile[] {
  return newestFirst.slice(keep);
}

// ---- when an automatic backup runs

export interface AutoBackupState {
  enabled: boolean;
  /** The data changed since the last good upload. */
  changed: boolean;
  /** The local day ("yyyy-MM-dd") of the last good automatic backup. */
  lastAutoDay: string | null;
  /** Some list started from its fallback: its backup would be empty. */
  unreadable: boolean;
}

/** "yyyy-MM-dd" of a local day. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Whether a start or resume at `now` should back up. */
export function autoBackupDue(state: AutoBackupState, now: Date): boolean {
  return state.enabled && state.changed && !state.unreadable && state.lastAutoDay !== dayKey(now);
}

// ---- errors

export type CloudStep = 'connect' | 'folder' | 'upload' | 'list' | 'download' | 'delete';

/** The Chinese message for a refused request. */
export function httpErrorMessage(status: number, step: CloudStep): string {
  if (status === 401) return '账号或应用密码错误';
  if (status === 403) return '服务器拒绝访问（403），请检查账号权限';
  if (status === 507) return '云端空间不足';
  if (step === 'folder' || ((status === 404 || status === 409) && step !== 'download')) return '无法创建备份目录';
  if (status === 404) return '云端找不到这个备份文件';
  if (status === 429 || status === 503) return `服务器繁忙，请稍后再试（${status}）`;
  return `服务器返回错误（${status}）`;
}

export function transportErrorMessage(kind: HttpFailureKind): string {
  if (kind === 'timeout') return '无法连接服务器（连接超时）';
  if (kind === 'redirect') return '服务器地址已变更：服务器要求转到另一个地址，请在云备份设置中填写新的服务器地址';
  if (kind === 'tls') return '无法建立安全连接：服务器的证书不受信任或已失效（例如自签名证书）';
  if (kind === 'tooLarge') return '服务器返回的内容超过 100 MB，不是本应用的备份';
  if (kind === 'cors') return '服务器拒绝了跨域请求：在浏览器中使用时，服务器须允许跨域访问（CORS）';
  return '无法连接服务器';
}

// ---- texts

/** "今天 08:30", "昨天 08:30", "12月18日 08:30", or with the year when it is not this year. */
export function whenLabel(time: Date, now: Date): string {
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  const day = dayKey(time);
  if (day === dayKey(now)) return `今天 ${clock}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === dayKey(yesterday)) return `昨天 ${clock}`;
  const md = `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
  return time.getFullYear() === now.getFullYear() ? md : `${time.getFullYear()}年${md}`;
}

export interface LastResult {
  ok: boolean;
  /** Milliseconds of the attempt. */
  at: number;
  reason: string | null;
}

export function lastResultLabel(result: LastResult | null, now: Date): string | null {
  if (!result) return null;
  return result.ok ? `上次备份：${whenLabel(new Date(result.at), now)}` : `上次备份失败：${result.reason ?? '未知原因'}`;
}

/** "850 B", "12.3 KB", "4.5 MB". */
export function sizeLabel(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** "2026-12-20 10:00:05". */
export function fileTimeLabel(time: Date): string {
  return `${dayKey(time)} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}

const countWords: [key: string, unit: string][] = [
  ['ledger_entries', '条账单'],
  ['categories', '个分类'],
  ['budgets', '个分类预算'],
  ['monthly_budgets', '个月度总预算'],
  ['yearly_budgets', '个年度总预算'],
  ['assets', '个账户'],
  ['reminders', '个定时提醒'],
  ['scheduled_bills', '个定时记账'],
];

/** "12 条账单、37 个分类、…" for the lists a backup holds; empty lists other than the entries are left out. */
export function countsLabel(counts: Record<string, number>): string {
  return countWords
    .filter(([key]) => counts[key] !== undefined && (counts[key] > 0 || key === 'ledger_entries'))
    .map(([key, unit]) => `${counts[key]} ${unit}`)
    .join('、');
}

// ---- the kept settings

export function readSettings(text: string | undefined): CloudSettings | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Partial<CloudSettings>;
    if (typeof o.url !== 'string' || typeof o.user !== 'string' || typeof o.dir !== 'string') return null;
    return { url: o.url, user: o.user, dir: o.dir, auto: o.auto === true };
  } catch {
    return null;
  }
}

export function readLastResult(text: string | undefined): LastResult | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Partial<LastResult>;
    if (typeof o.ok !== 'boolean' || typeof o.at !== 'number') return null;
    return { ok: o.ok, at: o.at, reason: typeof o.reason === 'string' ? o.reason : null };
  } catch {
    return null;
  }
}
