import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { createMemorySecretStore, type SecretStore } from '../platform/secretStore';
import { HttpTransportError, type HttpRequest, type HttpResponse } from '../platform/webdavHttp';
import { basicAuth } from './cloudSettings';
import { cloudPrefKeys, CloudBackupService, passwordSecretKey, tooLargeMessage, unreadableRefusal, type BackupFiles } from './cloudBackupService';

/** A WebDAV server in memory: basic authentication, folders, files; `answer` overrides a method. */
class FakeDav {
  /**
   * Keyed by decoded absolute path, such as "/dav/qinghe/x.json". Folder paths in the set below
   * end with a slash, and the lookups compare the exact string.
   */
  files = new Map<string, string>();
  folders = new Set<string>(['/dav/']);
  requests: HttpRequest[] = [];
  answer: Partial<Record<string, number>> = {};
  down = false;
  constructor(private readonly auth = basicAuth('me', 'pw')) {}

  /**
   * An arrow property, so `dav.http` can be handed over on its own and keep `this`. The request is
   * logged before anything can fail, so refused and unreachable attempts count too. A forced
   * status applies only after the authorization check: a wrong password gives 401 even when
   * `answer` names another status.
   */
  readonly http = async (req: HttpRequest): Promise<HttpResponse> => {
    this.requests.push(req);
    if (this.down) throw new HttpTransportError('unreachable', 'refused');
    const reply = (status: number, body = '') => ({ status, headers: {}, body });
    if (req.headers.Authorization !== this.auth) return reply(401);
    const forced = this.answer[req.method];
    if (forced) return reply(forced);
    const path = decodeURIComponent(new URL(req.url).pathname);
    // Strips the last segment with its optional slash: "/dav/qinghe/" gives "/dav/", and
    // "/dav/qinghe/a.json" gives "/dav/qinghe/". Both results match the form kept in `folders`.
    const parent = path.replace(/[^/]+\/?$/, '');
    switch (req.method) {
      case 'PROPFIND': {
        if (!this.folders.has(path)) return reply(404);
        // Direct children only: a file whose remaining path still has a slash lies in a subfolder
        // and is left out.
        const inside = [...this.files.keys()].filter((f) => f.startsWith(path) && !f.slice(path.length).includes('/'));
        // The folder lists itself first, as a WebDAV server does; the service has to skip this
        // collection row when it looks for backups. Paths are percent-encoded again, so Chinese
        // folder names take the decoding path.
        const rows = [`<d:response><d:href>${encodeURI(path)}</d:href><d:propstat><d:prop><d:resourcetype><d:collection/></d:resourcetype></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>`];
        for (const f of inside) {
          // An empty resourcetype marks a plain file. The length counts characters, which equals
          // bytes for the ASCII texts used here.
          rows.push(`<d:response><d:href>${encodeURI(f)}</d:href><d:propstat><d:prop><d:resourcetype/><d:getcontentlength>${this.files.get(f)!.length}</d:getcontentlength></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>`);
        }
        return reply(207, `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${rows.join('')}</d:multistatus>`);
      }
      case 'MKCOL':
        // 405 for a folder that already exists and 409 for a missing parent are the WebDAV
        // answers. Nested folders therefore have to be made one level at a time, outermost first.
        if (this.folders.has(path)) return reply(405);
        if (!this.folders.has(parent)) return reply(409);
        this.folders.add(path);
        return reply(201);
      case 'PUT':
        if (!this.folders.has(parent)) return reply(409);
        this.files.set(path, req.body ?? '');
        return reply(201);
      case 'GET':
        // Asks `has` instead of testing the content, since an empty file is a falsy string but
        // still exists.
        return this.files.has(path) ? reply(200, this.files.get(path)) : reply(404);
      case 'DELETE':
        return this.files.delete(path) ? reply(204) : reply(404);
    }
    return reply(405);
  };

  names(): string[] {
    return [...this.files.keys()].sort();
  }
}

interface Rig {
  service: CloudBackupService;
  dav: FakeDav;
  prefs: PreferenceStore;
  secrets: SecretStore;
  hub: FakeHub;
  /**
   * A holder object, not a bare date: the service's `now()` reads `t` at each call, so a test
   * moves time by assigning a new date.
   */
  clock: { t: Date };
  resume: () => void;
  runLater: () => void;
  made: string[];
}

/**
 * Starts in the loading state, so `startAuto` takes no list snapshot until a test sets `isLoading`
 * to false. State and lists are replaced before listeners are called, so a listener reads the new
 * values.
 */
class FakeHub {
  state = { isLoading: true, unreadableLists: [] as string[] };
  listsNow: unknown[] = [[], []];
  private readonly listeners = new Set<() => void>();
  getState = () => this.state;
  lists = () => this.listsNow;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(change: Partial<FakeHub['state']>, lists?: unknown[]): void {
    this.state = { ...this.state, ...change };
    if (lists) this.listsNow = lists;
    for (const l of [...this.listeners]) l();
  }
  change(): void {
    // Only the first list becomes a new object; the second keeps its identity. The service
    // compares lists by identity, so one replaced list must be enough to count as a change.
    this.set({}, [[...(this.listsNow[0] as unknown[]), 'x'], this.listsNow[1]]);
  }
}

const form = { url: 'https://dav.example.com/dav/', user: 'me', password: 'pw', dir: 'qinghe' };
const stamp = (d: Date) => d.toISOString().replace(/\D/g, '').slice(0, 14);

function rig(): Rig {
  const dav = new FakeDav();
  const prefs = createMemoryPreferenceStore();
  const secrets = createMemorySecretStore();
  const hub = new FakeHub();
  const clock = { t: new Date(2026, 11, 20, 8, 30) };
  const made: string[] = [];
  // Filled in when `startAuto` registers its callbacks, which is after `rig()` has returned. The
  // returned `resume` and `runLater` look these variables up when called, so they reach whatever
  // is registered by then.
  let resumeFn = () => {};
  let later: (() => void) | null = null;
  const backup: BackupFiles = {
    create: async () => {
      // Shifts by eight hours before formatting in UTC, so in a UTC+8 zone the name carries the
      // local time: 08:30 on 20 December 2026 gives "qinghe_backup_20261220_083000.json". The name
      // must fit the service's backup pattern, or pruning and listing would pass over the file.
      const name = `qinghe_backup_${stamp(new Date(clock.t.getTime() + 8 * 3600_000)).replace(/^(\d{8})/, '$1_')}.json`;
      // Recorded when the file is created, before any upload, so `made` also counts attempts that
      // fail on the network.
      made.push(name);
      return { fileName: name, text: `{"n":${made.length}}`, counts: {} };
    },
    check: (text) => (text.startsWith('{"n"') ? { ok: true, counts: { ledger_entries: 1 } } : { ok: false, message: '不是有效的备份文件' }),
    restore: async () => {},
  };
  const service = new CloudBackupService({
    prefs: async () => prefs,
    secrets,
    http: dav.http,
    hub,
    backup,
    now: () => clock.t,
    onResume: (fn) => {
      resumeFn = fn;
      return () => (resumeFn = () => {});
    },
    // Ignores the delay and only stores the callback, so no test waits the real three seconds;
    // `runLater` fires it.
    later: (fn) => {
      later = fn;
      return () => (later = null);
    },
  });
  return { service, dav, prefs, secrets, hub, clock, resume: () => resumeFn(), runLater: () => later?.(), made, };
}

/** Lets queued promise chains settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('settings and manual backup', () => {
  it('keeps the password only in the secret store', async () => {
    const r = rig();
    await r.service.saveForm(form);
    expect(await r.secrets.get(passwordSecretKey)).toBe('pw');
    for (const key of r.prefs.keys()) expect(String(r.prefs.get(key))).not.toContain('pw');
    expect(JSON.parse(r.prefs.getString(cloudPrefKeys.settings)!)).toEqual({ url: form.url, user: 'me', dir: 'qinghe', auto: false });
  });

  it('an empty password keeps the saved one for the same server and account only', async () => {
    const r = rig();
    await r.service.saveForm(form);
    await expect(r.service.hasPassword()).resolves.toBe(true);
    await r.service.saveForm({ ...form, password: '', dir: 'other' });
    expect(await r.secrets.get(passwordSecretKey)).toBe('pw');
    // The fake answers 401 to any password but "pw", so a successful upload shows that the kept
    // password is really the one being sent.
    await expect(r.service.backupNow()).resolves.toHaveLength(1);
    // Another address or account must be given its password anew.
    await expect(r.service.saveForm({ ...form, password: '', url: 'https://elsewhere.example.com/' })).rejects.toThrow('请填写应用密码');
    await expect(r.service.saveForm({ ...form, password: '', user: 'you' })).rejects.toThrow('请填写应用密码');
    // The folder "other" comes from the save that passed. The refused forms threw before anything
    // was stored, so neither settings nor view took their values.
    expect(r.service.getView().settings).toMatchObject({ url: form.url, user: 'me', dir: 'other' });
  });

  it('test connection: a wrong password is told apart, a right one makes the folder', async () => {
    const r = rig();
    // The form is kept before the connection is tried, so the wrong password is stored here until
    // the next call replaces it.
    await expect(r.service.testConnection({ ...form, password: 'nope' })).rejects.toThrow('账号或应用密码错误');
    await expect(r.service.testConnection(form)).resolves.toEqual([]);
    expect(r.dav.folders.has('/dav/qinghe/')).toBe(true);
  });

  it('makes missing parent folders and says so when it cannot', async () => {
    const r = rig();
    // Two missing levels: making the inner folder first would get 409 from the fake.
    await r.service.saveForm({ ...form, dir: '备份/青禾' });
    await r.service.backupNow();
    expect(r.dav.names()).toEqual(['/dav/备份/青禾/' + r.made[0]]);

    const s = rig();
    // 403 has its own message whatever the step, while 500 has none and falls back to the folder
    // step's text.
    s.dav.answer.MKCOL = 403;
    await s.service.saveForm(form);
    await expect(s.service.backupNow()).rejects.toThrow('服务器拒绝访问（403）');
    s.dav.answer.MKCOL = 500;
    await expect(s.service.backupNow()).rejects.toThrow('无法创建备份目录');
  });

  it('keeps the ten newest of our files and touches nothing else', async () => {
    const r = rig();
    await r.service.saveForm(form);
    r.dav.folders.add('/dav/qinghe/');
    r.dav.files.set('/dav/qinghe/notes.txt', 'mine');
    r.dav.files.set('/dav/qinghe/qinghe_backup_20200101_000000.json.bak', 'mine');
    // Twelve backups one second apart, so the names differ and sort by time. The eleventh and
    // twelfth uploads each push out one old file: two deletes, and the first two names in `made`
    // are gone.
    for (let i = 0; i < 12; i++) {
      r.clock.t = new Date(2026, 11, 20, 8, 30, i);
      await r.service.backupNow();
    }
    const left = r.dav.names();
    expect(left).toContain('/dav/qinghe/notes.txt');
    expect(left).toContain('/dav/qinghe/qinghe_backup_20200101_000000.json.bak');
    expect(left.filter((n) => n.endsWith('.json')).map((n) => n.split('/').pop())).toEqual(r.made.slice(2));
    expect(r.dav.requests.filter((q) => q.method === 'DELETE')).toHaveLength(2);
  });

  it('a failure keeps the reason as the last result; unreadable lists are never uploaded', async () => {
    const r = rig();
    await r.service.saveForm(form);
    r.dav.answer.PUT = 507;
    await expect(r.service.backupNow()).rejects.toThrow('云端空间不足');
    expect(r.service.getView().last).toMatchObject({ ok: false, reason: '云端空间不足' });
    r.dav.answer = {};
    r.dav.down = true;
    await expect(r.service.backupNow()).rejects.toThrow('无法连接服务器');
    r.dav.down = false;
    r.hub.set({ unreadableLists: ['entries'] });
    const sent = r.dav.requests.length;
    await expect(r.service.backupNow()).rejects.toThrow(unreadableRefusal);
    expect(r.dav.requests.length).toBe(sent);
    // The 507 and the unreachable run had each created their file before failing; the refusal for
    // unreadable lists comes before creation and adds none.
    expect(r.made).toHaveLength(2);
  });

  it('a listed backup is downloaded and checked before any restore', async () => {
    const r = rig();
    await r.service.saveForm(form);
    await r.service.backupNow();
    // The size matches the text `{"n":1}`, seven characters.
    await expect(r.service.fetchForRestore({ name: r.made[0], size: 7 })).resolves.toEqual({ ok: true, text: '{"n":1}', counts: { ledger_entries: 1 } });
    r.dav.files.set('/dav/qinghe/qinghe_backup_20261201_000000.json', 'garbage');
    await expect(r.service.fetchForRestore({ name: 'qinghe_backup_20261201_000000.json', size: null })).resolves.toEqual({ ok: false, message: '不是有效的备份文件' });
    const sent = r.dav.requests.length;
    // A listed size over the limit is turned down before any request, and as a resolved result,
    // not a rejection.
    await expect(r.service.fetchForRestore({ name: r.made[0], size: 101 * 1024 * 1024 })).resolves.toEqual({ ok: false, message: tooLargeMessage });
    expect(r.dav.requests.length).toBe(sent);
  });
});

describe('hostile servers', () => {
  it('a redirect is a failure of its own and nothing is sent on', async () => {
    for (const status of [301, 302, 307, 308]) {
      const r = rig();
      await r.service.saveForm(form);
      r.dav.answer.PUT = status;
      await expect(r.service.backupNow()).rejects.toThrow('服务器地址已变更');
      // Exactly one PUT shows that the upload was neither repeated nor sent on to another address.
      expect(r.dav.requests.filter((q) => q.method === 'PUT')).toHaveLength(1);
      expect(r.service.getView().last?.reason).toContain('服务器地址已变更');
    }
  });

  it('a download is read to 100 MB at most, whatever the listing said', async () => {
    const r = rig();
    await r.service.saveForm(form);
    await r.service.backupNow();
    const original = r.dav.http;
    // Swapping the transport after construction works because the service builds a new client from
    // `deps.http` for each task.
    (r.service as unknown as { deps: { http: typeof original } }).deps.http = async (req) => {
      if (req.method !== 'GET') return original(req);
      expect(req.maxBytes).toBe(100 * 1024 * 1024);
      throw new HttpTransportError('tooLarge', 'too large');
    };
    await expect(r.service.fetchForRestore({ name: r.made[0], size: 7 })).rejects.toThrow(tooLargeMessage);
  });

  it('a listing past its limit or no XML at all is refused', async () => {
    const r = rig();
    await r.service.saveForm(form);
    const original = r.dav.http;
    let body = '';
    (r.service as unknown as { deps: { http: typeof original } }).deps.http = async (req) =>
      req.method === 'PROPFIND' ? { status: 207, headers: {}, body } : original(req);
    // 5 MB against a limit of 4 MB. This transport ignores `maxBytes` and returns the whole body,
    // so the refusal has to come from a check on the text received.
    body = `<d:multistatus>${' '.repeat(5 * 1024 * 1024)}</d:multistatus>`;
    await expect(r.service.listBackups()).rejects.toThrow('云端目录的列表过大，无法读取');
    body = '<d:multistatus><d:response';
    await expect(r.service.listBackups()).rejects.toThrow('服务器返回的目录列表无法读取');
  });
});

describe('automatic backup', () => {
  let r: Rig;
  // Backups made (each one is uploaded, or fails as a whole).
  const puts = () => r.made.length;

  // Order matters: the switch is saved first, watching starts while the hub is still loading, and
  // the end of loading then takes the snapshot and schedules the first run. Nothing is uploaded
  // until a test calls `runLater` or `resume`.
  beforeEach(async () => {
    r = rig();
    await r.service.setAuto(form, true);
    r.service.startAuto();
    r.hub.set({ isLoading: false });
  });

  it('runs after the load when nothing was uploaded yet, then once per day after changes only', async () => {
    r.runLater();
    await settle();
    expect(puts()).toBe(1);
    // Same day: a change waits for tomorrow.
    r.hub.change();
    r.resume();
    await settle();
    expect(puts()).toBe(1);
    // Next day: the change is uploaded at the next resume, and not again that day.
    r.clock.t = new Date(2026, 11, 21, 7, 0);
    r.resume();
    await settle();
    expect(puts()).toBe(2);
    r.hub.change();
    r.resume();
    await settle();
    expect(puts()).toBe(2);
    // A day with no change uploads nothing.
    r.clock.t = new Date(2026, 11, 22, 7, 0);
    r.resume();
    await settle();
    // The third upload carries the change made on the 21st after that day's backup. It clears the
    // pending mark, so the 23rd has nothing to send.
    expect(puts()).toBe(3);
    r.clock.t = new Date(2026, 11, 23, 7, 0);
    r.resume();
    await settle();
    expect(puts()).toBe(3);
  });

  it('a failed upload is tried again at the next resume, the change still pending', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    r.dav.down = true;
    r.runLater();
    await settle();
    expect(r.service.getView().last).toMatchObject({ ok: false, reason: '无法连接服务器' });
    expect(warn.mock.calls).toEqual([['[CloudBackup] automatic backup failed', '无法连接服务器']]);
    warn.mockRestore();
    // The day is written only after a good upload; if a failure wrote it, the resume below would
    // count as done for today.
    expect(r.prefs.getString(cloudPrefKeys.autoDay)).toBeUndefined();
    r.dav.down = false;
    r.resume();
    await settle();
    expect(puts()).toBe(2);
    expect(r.service.getView().last).toMatchObject({ ok: true });
    expect(r.prefs.getBool(cloudPrefKeys.pending)).toBe(false);
  });

  it('a change during an upload stays pending', async () => {
    const original = r.dav.http;
    let changed = false;
    (r.service as unknown as { deps: { http: typeof original } }).deps.http = async (req) => {
      // The change arrives once, when the file's text is already made and on its way. That backup
      // lacks it, so a successful upload must not clear the pending mark, or the change would wait
      // for some later edit to be backed up.
      if (req.method === 'PUT' && !changed) {
        changed = true;
        r.hub.change();
      }
      return original(req);
    };
    r.runLater();
    await settle();
    await settle();
    expect(puts()).toBe(1);
    expect(r.prefs.getBool(cloudPrefKeys.pending)).toBe(true);
  });

  it('never while a list is in its fallback, nor when switched off', async () => {
    // The lists themselves stay the same objects, so this is no data change; only the unreadable
    // state holds the backup back, although nothing was ever uploaded and one would otherwise be
    // due.
    r.hub.set({ unreadableLists: ['entries'] });
    r.runLater();
    r.resume();
    await settle();
    expect(r.dav.requests).toHaveLength(0);
    r.hub.set({ unreadableLists: [] });
    await r.service.setAuto(form, false);
    r.resume();
    await settle();
    expect(r.dav.requests).toHaveLength(0);
  });
});
