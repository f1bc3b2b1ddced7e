/*
 * Runs the cloud backup page against a WebDAV server started for each test, with `AndroidHost`
 * standing in for the phone. The `dav` fixture owns that server: it hands the test its address, a
 * switch that makes it redirect, and a listing of the backups it holds. Each test fills in or
 * seeds the settings, presses a button, and then compares three places: the message on the page,
 * the files on the server, and the host's preferences and secure storage.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';
import { AndroidHost, startOnAndroid } from '../androidHost';
import { openCloudPage } from '../support';

/**
 * A folder for screenshots; when it is unset, none are taken and the checks run the same.
 */
const shots = process.env.QH_SHOTS;

// Cloud backup on the phone: the WebDAV requests go through the host's HostHttp plugin (here
// forwarded to a real WebDAV server on loopback that sends no cross-origin headers, which a
// browser's fetch could not use), and the password lives in the secure-storage plugin.

const user = 'me';
// Its Basic credentials carry no '+' or '/', which the test server's parser does not take.
const password = 'app-secret-密码';

interface Dav {
  /**
   * Ends with a slash, so paths are appended directly. It is empty until the server listens.
   */
  url: string;
  /** Every later request is answered 302 to another address, as a moved server does. */
  moved: boolean;
  /**
   * Names of the .json files in the `qinghe` folder, asked from the server itself and not from the
   * app.
   */
  files(): Promise<string[]>;
}

/**
 * The part before `provide` sets the server up, the test runs inside it, and the part after takes
 * the server down.
 */
const test = base.extend<{ dav: Dav }>({
  // Playwright reads a fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  dav: async ({}, provide) => {
    const users = new webdav.SimpleUserManager();
    const me = users.addUser(user, password, false);
    const rights = new webdav.SimplePathPrivilegeManager();
    rights.setRights(me, '/', ['all']);
    const server = new webdav.WebDAVServer({ httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'nas'), privilegeManager: rights });
    const dav: Dav = {
      url: '',
      moved: false,
      async files() {
        // Depth 1 lists the folder and its direct children. A 404 means that no backup has created
        // the folder yet, which counts as no files.
        const res = await fetch(`${dav.url}qinghe/`, { method: 'PROPFIND', headers: { Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`, Depth: '1' } });
        if (res.status === 404) return [];
        return [...(await res.text()).matchAll(/<D:href>([^<]*\.json)<\/D:href>/g)].map((m) => decodeURIComponent(m[1]).split('/').pop()!);
      },
    };
    const http = createServer((req, res) => {
      // Answered before the WebDAV server sees the request, so nothing can be stored while `moved`
      // is set.
      if (dav.moved) {
        res.writeHead(302, { Location: `http://127.0.0.1:1${req.url}` }).end();
        return;
      }
      server.executeRequest(req, res);
    });
    // Port 0 lets the system pick a free one, so the address can only be built once the server
    // listens.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    dav.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
    await provide(dav);
    // `close` waits for open connections, so those kept alive are dropped first.
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  },
});

async function fill(page: Page, dav: Dav): Promise<void> {
  await page.getByLabel('服务器地址').fill(dav.url);
  await page.getByLabel('账号').fill(user);
  await page.getByLabel('应用密码').fill(password);
}

test('立即备份 goes through HostHttp to a server without cross-origin headers; the password is held by the secure storage only', async ({ page, dav }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  await openCloudPage(page);
  await fill(page, dav);
  await page.getByRole('button', { name: '立即备份' }).click();
  await expect(page.getByRole('status')).toHaveText('已备份到云端');
  expect(await dav.files()).toEqual([expect.stringMatching(/^qinghe_backup_\d{8}_\d{6}\.json$/)]);
  // Checks that these methods were used; their order and further requests do not matter.
  expect(host.calls.filter((c) => c.plugin === 'HostHttp').map((c) => c.options.method)).toEqual(expect.arrayContaining(['PROPFIND', 'MKCOL', 'PUT']));

  expect(host.secure.get('qinghe_cloud_backup_password')).toBe(password);
  // Looks through every preference, so the password may not turn up inside another setting either.
  for (const [key, value] of host.prefs) expect(value, key).not.toContain(password);
  expect(JSON.parse(host.prefs.get('cloud_backup_settings')!)).toMatchObject({ url: dav.url, user });
});

test('a server that answers 302 is a failure that says the address has changed, and nothing counts as backed up', async ({ page, dav }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  await openCloudPage(page);
  await fill(page, dav);
  await page.getByRole('button', { name: '测试连接' }).click();
  // The same settings work first, so the failure that follows comes from the redirect alone.
  await expect(page.getByRole('status')).toHaveText('连接成功');

  dav.moved = true;
  await page.getByRole('button', { name: '立即备份' }).click();
  await expect(page.getByRole('alert')).toContainText('服务器地址已变更');
  if (shots) await page.screenshot({ path: `${shots}/android-cloud-moved.png` });
  expect(JSON.parse(host.prefs.get('cloud_backup_last')!)).toMatchObject({ ok: false, reason: expect.stringContaining('服务器地址已变更') });
  // `files` asks the same server and would be redirected too, so the switch goes back before the
  // listing.
  dav.moved = false;
  expect(await dav.files()).toEqual([]);
});

test('settings restored without their password (a system backup to a new phone) ask for the password again', async ({ page, dav }) => {
  const host = new AndroidHost();
  // Only the preferences are seeded and the secure storage stays empty, which is the state after
  // such a restore. This has to come before the start, so that the app finds it.
  host.seedPrefs({ cloud_backup_settings: JSON.stringify({ url: dav.url, user, dir: 'qinghe', auto: false }) });
  await startOnAndroid(page, host);
  await openCloudPage(page);
  await expect(page.getByLabel('服务器地址')).toHaveValue(dav.url);
  await expect(page.getByRole('alert')).toHaveText('请重新填写应用密码：本机没有可用的已保存密码（例如换机或从系统备份恢复后）');
  await expect(page.getByLabel('应用密码')).toHaveAttribute('aria-invalid', 'true');
  if (shots) await page.screenshot({ path: `${shots}/android-cloud-password-again.png` });

  await page.getByLabel('应用密码').fill(password);
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByRole('status')).toHaveText('连接成功');
  // No backup is needed for this: after a successful connection test the password is already in
  // the secure storage.
  expect(host.secure.get('qinghe_cloud_backup_password')).toBe(password);
});
