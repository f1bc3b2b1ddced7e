// The cloud-backup settings: the form's checks, the kept form, and the server addresses built from it.

import { bytesToBase64 } from '../core/base64';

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
function normaliseDir(text: string): string | null {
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
  return `Basic ${bytesToBase64(new TextEncoder().encode(`${user}:${password}`))}`;
}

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
