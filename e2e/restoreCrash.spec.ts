import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { backupFile, newLists, oldLists, openBackupPage, pickBackup, storedLists } from './restoreFixtures';
import { defaultNow, startApp } from './support';

// The browser killed at chosen moments of a restore, then started again on the same profile:
// the lists must be all the old ones or all the new ones. Each moment is held by stopping one
// IndexedDB transaction from committing (its commit is swallowed and requests keep it open), so
// the kill falls where it is meant to however busy the machine is.

/** Installed in every page: `window.__qhHold = { store, key? }` keeps the next matching write's transaction open. */
function holdScript() {
  type Hold = { store: string; key?: string; held?: boolean };
  const w = window as unknown as { __qhHold?: Hold };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = key === undefined ? put.call(this, value) : put.call(this, value, key);
    const hold = w.__qhHold;
    if (hold && !hold.held && this.name === hold.store && (hold.key === undefined || hold.key === key)) {
      hold.held = true;
      Object.defineProperty(this.transaction, 'commit', { value: () => undefined });
      const again = (store: IDBObjectStore) => {
        store.count().onsuccess = () => again(store);
      };
      again(this);
    }
    return request;
  } as typeof put;
}

async function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  // The same browser and phone as every other test, in a profile of its own that outlives a kill.
  const { launchOptions, viewport, deviceScaleFactor, hasTouch, isMobile, locale, timezoneId, serviceWorkers } = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
    deviceScaleFactor,
    hasTouch,
    isMobile,
    locale,
    timezoneId,
    serviceWorkers,
  });
  await context.addInitScript(holdScript);
  return context;
}

/** Process ids whose process group is `group`. */
function groupMembers(group: number): number[] {
  const members: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // pid (comm) state ppid pgrp …; comm may hold spaces, so read after its closing bracket.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === group && state !== 'Z') members.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return members;
}

/** The browser process of this profile (the one that is no child process of another type). */
function browserPid(profile: string): number {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) return Number(name);
  }
  throw new Error(`no browser for ${profile}`);
}

/** SIGKILL to the browser and every process it started (they share its process group). */
async function killBrowser(context: BrowserContext, profile: string): Promise<void> {
  const pid = browserPid(profile);
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(-pid, 'SIGKILL');
  await closed;
  await expect.poll(() => groupMembers(pid), { timeout: 15_000 }).toEqual([]);
}

type Moment = { name: string; hold: { store: string; key?: string } | null; expected: 'old' | 'new' };

const moments: Moment[] = [
  { name: 'while the copy of the current data is being kept', hold: { store: 'pre_restore' }, expected: 'old' },
  { name: 'while the lists are being written', hold: { store: 'preferences', key: 'ledger_entries' }, expected: 'old' },
  { name: 'once "数据已恢复" shows', hold: null, expected: 'new' },
];

for (const moment of moments) {
  test(`a browser killed ${moment.name} starts again with all ${moment.expected} data`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'qh-restore-crash-'));
    try {
      const first = await launch(profile, baseURL!);
      const page = first.pages()[0] ?? (await first.newPage());
      await startApp(page, { prefs: oldLists });
      await expect(page.getByTestId('day-card')).toHaveCount(2);
      await openBackupPage(page);
      await pickBackup(page, backupFile(newLists));
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('从备份恢复')).toBeVisible();
      if (moment.hold) await page.evaluate((hold) => ((window as unknown as { __qhHold: unknown }).__qhHold = hold), moment.hold);
      await alert.getByRole('button', { name: '恢复' }).click();
      if (moment.hold) {
        await page.waitForFunction(() => (window as unknown as { __qhHold: { held?: boolean } }).__qhHold.held === true);
        // Held: the restore cannot get past this write.
        await expect(page.locator('ion-toast', { hasText: '数据已恢复' })).toHaveCount(0);
      } else {
        await expect(page.locator('ion-toast', { hasText: '数据已恢复' })).toBeVisible();
      }
      await killBrowser(first, profile);

      const second = await launch(profile, baseURL!);
      const again = second.pages()[0] ?? (await second.newPage());
      await again.goto('assets/privacy_policy.html');
      expect(await storedLists(again)).toEqual(moment.expected === 'old' ? oldLists : newLists);
      // The app starts on them as they are.
      await again.clock.install({ time: defaultNow });
      await again.goto('./');
      const days = again.getByTestId('day-card');
      if (moment.expected === 'old') {
        await expect(days).toHaveCount(2);
        await expect(again.getByTestId('total-expense')).toHaveText('¥17.00');
      } else {
        await expect(days).toHaveCount(3);
        await expect(days.nth(0)).toContainText('地铁');
        await expect(again.getByTestId('total-income')).toHaveText('¥8000.00');
      }
      await second.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
