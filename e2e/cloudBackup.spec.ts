/*
 * Drives the app's cloud backup page in a browser against HTTP servers started inside the test
 * process. For each test that asks for it, a fixture runs a WebDAV server on its own port and
 * hands over a small client, so a test can plant files before the app connects and compare what
 * the server holds afterwards. The app is worked through its labels and roles, and its stored
 * preferences are read back as the other half of the check. Two tests use a hand-written server
 * instead, for a huge listing and for a redirect. Tests of automatic backup must store the
 * password and settings before the app starts, then move the page clock forward.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';
import { entriesValue, openCloudPage, openTab, readPreferences, startApp, type PrefValue } from './support';

const user = 'me';
/**
 * The characters outside ASCII make the login depend on the Basic header being encoded as UTF-8.
 */
const password = 'app-secret-密码';

/**
 * The test's own way to the server. It runs in Node, so it goes past the app and past the
 * browser's cross-origin rules.
 */
interface Dav {
  /** "http://127.0.0.1:{port}/" */
  url: string;
  /** The raw bytes of a file, or null. */
  read(path: string): Promise<Buffer | null>;
  put(path: string, text: string): Promise<void>;
  /** Names in a folder. */
  list(folder: string): Promise<string[]>;
}

/**
 * Builds a server with one user who may do everything under "/". It is returned without being
 * started; the fixture feeds it requests.
 */
function davServer(cors: boolean) {
  const users = new webdav.SimpleUserManager();
  const me = users.addUser(user, password, false);
  const rights = new webdav.SimplePathPrivilegeManager();
  rights.setRights(me, '/', ['all']);
  const server = new webdav.WebDAVServer({
    hostname: '127.0.0.1',
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'test'),
    privilegeManager: rights,
  });
  // The headers are set before the request is handled, so they are on refusals too. Without them
  // on a 401, the browser would hide the status and the page could not tell a wrong password from
  // a network failure.
  server.beforeRequest((ctx, next) => {
    if (cors) {
      const res = ctx.response;
      res.setHeader('Access-Control-Allow-Origin', ctx.request.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, DELETE, PROPFIND, MKCOL, OPTIONS');
      // Authorization has to be named here, because a wildcard does not cover it.
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Depth, Content-Type');
      // The preflight comes without credentials: answer it before authentication.
      if (ctx.request.method === 'OPTIONS') {
        ctx.setCode(204);
        // Ends the reply here; next() is not called, so the preflight gets no further.
        ctx.exit();
        return;
      }
    }
    next();
  });
  return server;
}

/**
 * davCors is an option, so a group of tests can change it with test.use, and the server is then
 * built with that value.
 */
const test = base.extend<{ davCors: boolean; dav: Dav }>({
  davCors: [true, { option: true }],
  // What stands before provide is set-up, what follows it is teardown. Each test gets its own
  // server, so backups from one test cannot be counted in another.
  dav: async ({ davCors }, provide) => {
    const server = davServer(davCors);
    // Our own listener on a port the system picks (the server's own start takes 0 for "default").
    const http = createServer((req, res) => server.executeRequest(req, res));
    // The port is known only once listening has begun, so the address is read after this wait.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
    const auth = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
    const dav: Dav = {
      url,
      async read(path) {
        const res = await fetch(url + path, { headers: { Authorization: auth } });
        // Every status but 200 gives null, so a missing file and a refused login look the same to
        // the caller.
        return res.status === 200 ? Buffer.from(await res.arrayBuffer()) : null;
      },
      async put(path, text) {
        // Makes only the first folder of the path: "qinghe/notes.txt" sends MKCOL for "qinghe/".
        // The reply is ignored, because from the second file on the folder is already there.
        if (path.includes('/')) await fetch(url + path.split('/')[0] + '/', { method: 'MKCOL', headers: { Authorization: auth } });
        const res = await fetch(url + path, { method: 'PUT', headers: { Authorization: auth }, body: text });
        // 201 stands for a newly created file, so putting the same name twice fails the test.
        expect(res.status).toBe(201);
      },
      async list(folder) {
        // Depth 1 asks for the folder and its direct children, not for what lies deeper.
        const res = await fetch(`${url}${folder}/`, { method: 'PROPFIND', headers: { Authorization: auth, Depth: '1' } });
        const xml = await res.text();
        // The folder lists itself too, with an href ending in "/", and the filter drops it along
        // with any subfolder. An href ending in "/qinghe/notes.txt" becomes "notes.txt". A reply
        // without such hrefs gives an empty list.
        return [...xml.matchAll(/<D:href>([^<]*)<\/D:href>/g)]
          .map((m) => decodeURIComponent(m[1]))
          .filter((h) => !h.endsWith('/'))
          .map((h) => h.split('/').pop()!)
          .sort();
      },
    };
    await provide(dav);
    // close waits for open connections to end, so those the browser keeps alive are cut first;
    // otherwise teardown could hang.
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  },
});

/**
 * The values are picked to show any rewriting of the text. The note holds quotes, a backslash and
 * Chinese characters, and 1000.0 would turn into 1000 if the list were parsed and written out
 * again.
 */
const seeded: Record<string, PrefValue> = {
  ledger_entries: entriesValue([
    { id: 'e1', note: '午饭 "牛肉面" \\ 加蛋', categoryId: 'catering', time: '2026-12-19T12:30:00.000', amount: -12 },
    { id: 'e2', note: '工资', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000.5 },
  ]),
  monthly_budgets: '[{"id":"m1","year":2026,"month":12,"amount":1000.0,"type":0}]',
};

/**
 * Only fills the fields. The caller presses the button that uses them, and the folder is left as
 * the page has it.
 */
async function fillSettings(page: Page, dav: Dav, pass = password): Promise<void> {
  await page.getByLabel('服务器地址').fill(dav.url);
  await page.getByLabel('账号').fill(user);
  await page.getByLabel('应用密码').fill(pass);
}

/**
 * Anchored at both ends, so a name that merely begins like a backup, such as one ending in
 * ".json.bak", does not match.
 */
const backupName = /^qinghe_backup_\d{8}_\d{6}\.json$/;

test('test connection tells a wrong password from a right one, and keeps the password out of the ledger store', async ({ page, dav }) => {
  await startApp(page);
  await openCloudPage(page);
  await fillSettings(page, dav, 'wrong');
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByRole('alert')).toHaveText('账号或应用密码错误');
  await expect(page.getByLabel('应用密码')).toHaveAttribute('type', 'password');

  await page.getByLabel('应用密码').fill(password);
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByRole('status')).toHaveText('连接成功');
  await expect(page.getByText('暂无云端备份')).toBeVisible();
  // The folder was made on the server.
  expect(await dav.list('qinghe')).toEqual([]);

  const prefs = await readPreferences(page);
  // The whole object is compared, so an extra key, such as one holding the password, would fail
  // here.
  expect(JSON.parse(String(prefs.cloud_backup_settings))).toEqual({ url: dav.url, user, dir: 'qinghe', auto: false });
  for (const value of Object.values(prefs)) expect(String(value)).not.toContain(password);
});

test.describe('a server that sends no cross-origin headers', () => {
  // Without these headers the browser reports a plain network failure with no status, so the page
  // has to name the likely cause itself.
  test.use({ davCors: false });
  test('is named as the cause', async ({ page, dav }) => {
    await startApp(page);
    await openCloudPage(page);
    await fillSettings(page, dav);
    await page.getByRole('button', { name: '测试连接' }).click();
    await expect(page.getByRole('alert')).toContainText('服务器须允许跨域访问');
  });
});

test('an address that is not https is refused before anything is sent', async ({ page }) => {
  await startApp(page);
  await openCloudPage(page);
  await page.getByLabel('服务器地址').fill('http://dav.example.com/dav/');
  await page.getByLabel('账号').fill(user);
  await page.getByLabel('应用密码').fill(password);
  await page.getByRole('button', { name: '立即备份' }).click();
  await expect(page.getByRole('alert')).toHaveText('服务器地址须以 https:// 开头');
});

test('立即备份 puts a file on the server whose lists are the stored text byte for byte, then it restores in a fresh browser', async ({ page, dav, browser }, testInfo) => {
  await startApp(page, { prefs: seeded });
  await openCloudPage(page);
  await fillSettings(page, dav);
  await page.getByRole('button', { name: '立即备份' }).click();
  await expect(page.getByRole('status')).toHaveText('已备份到云端');
  // The exact hour can be expected only while the page's clock stands at 10:00.
  await expect(page.getByTestId('cloud-page-last')).toHaveText('上次备份：今天 10:00');

  const names = await dav.list('qinghe');
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(backupName);
  const bytes = (await dav.read(`qinghe/${names[0]}`))!;
  // A fatal decoder throws on invalid UTF-8 instead of putting in replacement characters, which
  // would hide damage. Each list is a string inside the JSON, so its own text, 1000.0 included,
  // survives the outer parse.
  const file = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as { format: string; lists: Record<string, string> };
  expect(file.format).toBe('qinghe-backup');
  const stored = await readPreferences(page);
  for (const key of Object.keys(seeded)) expect(Buffer.from(file.lists[key])).toEqual(Buffer.from(String(stored[key])));
  expect(bytes.toString('utf8')).not.toContain(password);
  await expect(page.getByRole('listitem')).toHaveCount(1);

  // A new browser with nothing stored: the same settings list the backup, and it restores.
  const options = testInfo.project.use;
  // A separate context shares no storage with the first page, so whatever is restored must have
  // come from the server. It is made by hand and is closed at the end of the test.
  const fresh = await browser.newContext({
    baseURL: options.baseURL,
    viewport: options.viewport,
    locale: options.locale,
    timezoneId: options.timezoneId,
    isMobile: options.isMobile,
    hasTouch: options.hasTouch,
    serviceWorkers: 'block',
  });
  const other = await fresh.newPage();
  await startApp(other);
  await openCloudPage(other);
  await fillSettings(other, dav);
  await other.getByRole('button', { name: '测试连接' }).click();
  await expect(other.getByRole('status')).toHaveText('连接成功，云端有 1 份备份');
  await other.getByRole('listitem').first().click();
  await other.getByRole('button', { name: '从此备份恢复' }).click();
  const ask = other.locator('ion-alert');
  // The counts follow from the seeded data: two entries and one monthly budget.
  await expect(ask).toContainText('2 条账单');
  await expect(ask).toContainText('1 个月度总预算');
  await expect(ask).toContainText('恢复将替换当前的全部数据，是否继续？');
  await ask.getByRole('button', { name: '恢复' }).click();
  await expect(other.getByText('数据已恢复')).toBeVisible();
  // Polled, so that storing may still finish after the message shows. The stored texts must equal
  // the seeded ones character for character.
  await expect
    .poll(async () => {
      const p = await readPreferences(other);
      return Object.keys(seeded).map((k) => p[k]);
    })
    .toEqual(Object.values(seeded));
  // And the books show it.
  await other.getByRole('button', { name: '返回' }).last().click();
  await other.getByRole('button', { name: '返回' }).last().click();
  await openTab(other, '明细');
  await expect(other.getByText('午饭 "牛肉面" \\ 加蛋')).toBeVisible();
  await fresh.close();
});

test('twelve backups leave the ten newest and every other file in the folder', async ({ page, dav }) => {
  // Gives the names for 2026-12-01 to 2026-12-11, each at 08:00:00. With the backup made below
  // there are twelve, so the first two have to go and older[2], of 2026-12-03, is the oldest left.
  const older = Array.from({ length: 11 }, (_, i) => `qinghe_backup_202612${String(i + 1).padStart(2, '0')}_080000.json`);
  for (const name of older) await dav.put(`qinghe/${name}`, '{}');
  await dav.put('qinghe/notes.txt', 'mine');
  // Dated before all the others, so it would be the first to go if names were matched by their
  // beginning alone.
  await dav.put('qinghe/qinghe_backup_20200101_000000.json.bak', 'mine');
  await startApp(page, { prefs: seeded });
  await openCloudPage(page);
  await fillSettings(page, dav);
  await page.getByRole('button', { name: '立即备份' }).click();
  await expect(page.getByRole('status')).toHaveText('已备份到云端');
  // Read once and not polled, so the old files must be gone by the time the success message shows.
  const left = await dav.list('qinghe');
  const ours = left.filter((n) => backupName.test(n));
  expect(ours).toHaveLength(10);
  expect(ours).not.toContain(older[0]);
  expect(ours).not.toContain(older[1]);
  expect(left).toEqual(expect.arrayContaining(['notes.txt', 'qinghe_backup_20200101_000000.json.bak', older[2]]));
  // Newest first on the page.
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('2026-12-20 10:00');
  await expect(rows.last()).toContainText('2026-12-03 08:00:00');
});

/** Keeps the password where the app keeps it in a browser (a database apart from the ledger's). */
async function seedPassword(page: Page, value: string): Promise<void> {
  // IndexedDB belongs to an origin, so the page must already be on the app's origin when this
  // runs.
  await page.evaluate(async (v) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('qinghe_secrets', 1);
      // Runs only when the database does not exist yet. The store has to be made here, because the
      // transaction below fails without it.
      req.onupgradeneeded = () => req.result.createObjectStore('secrets');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('secrets', 'readwrite');
        tx.objectStore('secrets').put(v, 'cloud_backup_password');
        // Waits for the transaction and not just for the put, so the password is committed before
        // the app starts. Closing the connection keeps it from blocking a later upgrade or
        // deletion.
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
  }, value);
}

async function startWithAutoBackup(page: Page, dav: Dav, prefs: Record<string, PrefValue>, pass = password): Promise<void> {
  // Any page of the app's origin will do here; it gives seedPassword a place to write before
  // startApp runs.
  await page.goto('assets/privacy_policy.html');
  await seedPassword(page, pass);
  // The settings are spread in last, so they win over a cloud_backup_settings in prefs.
  await startApp(page, { prefs: { ...prefs, cloud_backup_settings: JSON.stringify({ url: dav.url, user, dir: 'qinghe', auto: true }) } });
}

test('with the switch on, a start backs up on its own and the card shows when', async ({ page, dav }) => {
  await startWithAutoBackup(page, dav, seeded);
  // Runs the page's timers for four seconds without waiting that long. The upload itself takes
  // real time, so the server is polled next.
  await page.clock.runFor(4000);
  await expect.poll(() => dav.list('qinghe')).toHaveLength(1);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(page.getByTestId('cloud-last-result')).toHaveText('上次备份：今天 10:00');
  await expect(page.getByText('自动备份已开启')).toBeVisible();
});

test('a list read as unreadable at start is never uploaded', async ({ page, dav }) => {
  // The text breaks off before its closing brackets, so it cannot be parsed as JSON.
  await startWithAutoBackup(page, dav, { ...seeded, ledger_entries: '[{"id":"broken"' });
  await page.clock.runFor(4000);
  // Polling would accept the empty folder at once, so a wrong upload is first given time to
  // arrive.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  expect(await dav.list('qinghe')).toEqual([]);
});

test('a failed automatic backup keeps its reason on the card', async ({ page, dav }) => {
  await startWithAutoBackup(page, dav, seeded, 'changed-since');
  await page.clock.runFor(4000);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(page.getByTestId('cloud-last-result')).toHaveText('上次备份失败：账号或应用密码错误');
  expect(await dav.list('qinghe')).toEqual([]);
});

test('a damaged cloud backup is refused with the file checks and changes nothing', async ({ page, dav }) => {
  const keys = ['ledger_entries', 'categories', 'budgets', 'monthly_budgets', 'yearly_budgets', 'assets', 'reminders', 'scheduled_bills'];
  const lists = Object.fromEntries(keys.map((k) => [k, '[]']));
  // Every list present, one of them not the stored form of its records.
  lists.ledger_entries = '[{"id":1}]';
  const damaged = JSON.stringify({ format: 'qinghe-backup', version: 1, createdAt: '2026-12-19T00:00:00.000Z', appVersion: '1.0.0', lists });
  await dav.put('qinghe/qinghe_backup_20261219_080000.json', damaged);
  await startApp(page, { prefs: seeded });
  await openCloudPage(page);
  await fillSettings(page, dav);
  await page.getByRole('button', { name: '测试连接' }).click();
  await page.getByRole('listitem').first().click();
  await page.getByRole('button', { name: '从此备份恢复' }).click();
  await expect(page.getByRole('alert')).toHaveText(/^备份文件已损坏：/);
  // Checked after the error has shown: the refusal comes before any question about replacing data.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const stored = await readPreferences(page);
  expect(Object.keys(seeded).map((k) => stored[k])).toEqual(Object.values(seeded));
});

/** A plain server of the test's own on a free port, answering the browser's preflight itself. */
async function hostileServer(
  answer: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    // Recorded before anything is answered, preflights included, so an empty list means that not
    // even an OPTIONS request arrived.
    requests.push(`${req.method} ${req.url}`);
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, DELETE, PROPFIND, MKCOL, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Depth, Content-Type');
    // Keeps preflights away from answer, which sees only the real requests and has to end each
    // response itself.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

test('a listing of 60,000 responses that never close is read at once and the page keeps answering', async ({ page }) => {
  // The responses are opened 60,000 times and never closed, about 2.3 MB in all. A reader that
  // searched to the end for each missing close would do work that grows with the square of the
  // count. The name "x" is no backup name, so the list stays empty.
  const body = `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${'<d:response><d:href>/qinghe/x</d:href>'.repeat(60_000)}</d:multistatus>`;
  const server = await hostileServer((_req, res) => res.writeHead(207, { 'Content-Type': 'application/xml' }).end(body));
  try {
    await startApp(page);
    await openCloudPage(page);
    await page.getByLabel('服务器地址').fill(server.url);
    await page.getByLabel('账号').fill(user);
    await page.getByLabel('应用密码').fill(password);
    await page.getByRole('button', { name: '测试连接' }).click();
    await expect(page.getByRole('status')).toHaveText('连接成功');
    await expect(page.getByText('暂无云端备份')).toBeVisible();
    // The toggle can only change if the page's thread is free again after the reading.
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(page.getByRole('button', { name: '隐藏密码' })).toBeVisible();
  } finally {
    await server.close();
  }
});

test('a server that redirects elsewhere gets nothing sent on, and the failure says the address changed', async ({ page }) => {
  // Answers 201, so an upload that followed the redirect would look like a success. It starts
  // first because the other server needs its address.
  const elsewhere = await hostileServer((_req, res) => res.writeHead(201).end());
  // 307 keeps the method and body, so following it would send the whole backup on.
  const server = await hostileServer((req, res) => res.writeHead(307, { Location: `${elsewhere.url}stolen${req.url}` }).end());
  try {
    await startApp(page, { prefs: seeded });
    await openCloudPage(page);
    await page.getByLabel('服务器地址').fill(server.url);
    await page.getByLabel('账号').fill(user);
    await page.getByLabel('应用密码').fill(password);
    await page.getByRole('button', { name: '立即备份' }).click();
    await expect(page.getByRole('alert')).toContainText('服务器地址已变更');
    await expect(page.getByTestId('cloud-page-last')).toContainText('上次备份失败：服务器地址已变更');
    await page.getByRole('button', { name: '测试连接' }).click();
    await expect(page.getByRole('alert')).toContainText('服务器地址已变更');
    // Shows that an upload was really tried; otherwise the empty list below would prove nothing.
    expect(server.requests.some((r) => r.startsWith('PUT '))).toBe(true);
    expect(elsewhere.requests).toEqual([]);
  } finally {
    await server.close();
    await elsewhere.close();
  }
});

test('a saved password never comes back into the page: the field stays empty with 已保存（不显示）', async ({ page, dav }) => {
  await startApp(page, { prefs: seeded });
  await openCloudPage(page);
  await fillSettings(page, dav);
  // Typed, it is not mirrored into the page's HTML either.
  expect(await page.content()).not.toContain(password);
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByRole('status')).toHaveText('连接成功');
  // A locator is looked up anew at each use, so the same one serves after the page is opened
  // again.
  const field = page.getByLabel('应用密码');
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', '已保存（不显示）');

  // Opened again: the settings are there, the password is not, and it still backs up.
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waits until the page is gone, so the checks below cannot read the old fields.
  await expect(page.getByLabel('服务器地址')).toHaveCount(0);
  await page.getByRole('button', { name: /云备份（WebDAV）/ }).click();
  await expect(page.getByLabel('服务器地址')).toHaveValue(dav.url);
  await expect(field).toHaveAttribute('placeholder', '已保存（不显示）');
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(field).toHaveValue('');
  expect(await page.content()).not.toContain(password);
  // The page's HTML does not show what an input currently holds, so the live values are read as
  // well.
  expect(await page.evaluate(() => [...document.querySelectorAll('input')].map((i) => i.value))).not.toContain(password);
  // The field is empty, so this backup can only log in with the saved password.
  await page.getByRole('button', { name: '立即备份' }).click();
  await expect(page.getByRole('status')).toHaveText('已备份到云端');
  expect(await dav.list('qinghe')).toHaveLength(1);
});
