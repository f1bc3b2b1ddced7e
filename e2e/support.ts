import { expect, type Page } from '@playwright/test';

export type PrefValue = string | boolean | number;

/** 2026-12-20 10:00 in Shanghai unless a test says otherwise. */
export const defaultNow = new Date('2026-12-20T10:00:00+08:00');

/** Writes preference records straight into the app's IndexedDB layout (database qinghe, store preferences). */
export async function seedPreferences(page: Page, prefs: Record<string, PrefValue>): Promise<void> {
  await page.evaluate(async (records) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('qinghe', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('preferences')) req.result.createObjectStore('preferences');
      };
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('preferences', 'readwrite');
        for (const [k, v] of Object.entries(records)) tx.objectStore('preferences').put(v, k);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, prefs);
}

/** Every preference record as the app stored it. */
export async function readPreferences(page: Page): Promise<Record<string, PrefValue>> {
  return page.evaluate(async () => {
    return new Promise<Record<string, PrefValue>>((resolve, reject) => {
      const req = indexedDB.open('qinghe', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('preferences')) req.result.createObjectStore('preferences');
      };
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const store = db.transaction('preferences', 'readonly').objectStore('preferences');
        const keysReq = store.getAllKeys();
        const valuesReq = store.getAll();
        valuesReq.onsuccess = () => {
          const out: Record<string, PrefValue> = {};
          keysReq.result.forEach((k, i) => (out[String(k)] = valuesReq.result[i] as PrefValue));
          db.close();
          resolve(out);
        };
        valuesReq.onerror = () => reject(valuesReq.error);
      };
    });
  });
}

/** Waits until the app has written a preference (writes land a moment after the tap). */
export async function expectPreference(page: Page, key: string, expected: PrefValue | undefined): Promise<void> {
  await expect.poll(async () => (await readPreferences(page))[key], { timeout: 5000 }).toEqual(expected);
}

export interface StartOptions {
  now?: Date;
  /** Preference records to seed before the app starts. */
  prefs?: Record<string, PrefValue>;
  /** Seed privacy_agreed = true so no consent dialog shows (default true). */
  agreed?: boolean;
}

/**
 * Starts the app on a pinned clock with seeded preferences and waits for the tab bar.
 * The seeding happens on a static page of the same origin, before the app's first load.
 */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  await page.clock.install({ time: options.now ?? defaultNow });
  const prefs = { ...(options.prefs ?? {}) };
  if (options.agreed ?? true) prefs.privacy_agreed = true;
  await page.goto('assets/privacy_policy.html');
  if (Object.keys(prefs).length > 0) await seedPreferences(page, prefs);
  await page.goto('./');
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
}

/** Taps one of the four bottom tabs. */
export async function openTab(page: Page, label: '明细' | '统计' | '预算' | '我的'): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** The cloud backup page, from 我的 → 备份与恢复. */
export async function openCloudPage(page: Page): Promise<void> {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await page.getByRole('button', { name: /云备份（WebDAV）/ }).click();
  await expect(page.getByLabel('服务器地址')).toBeVisible();
}

/** Books the amount typed on the add-entry sheet's keys, with what the sheet picked itself. */
export async function bookWithKeys(page: Page, keys: string): Promise<void> {
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/** A stored entry object in the app's exact form. */
export function entryJson(e: {
  id: string;
  note?: string;
  categoryId: string;
  time: string;
  amount: number;
  source?: string | null;
}): string {
  const amount = Number.isInteger(e.amount) ? `${e.amount}.0` : String(e.amount);
  return `{"id":${JSON.stringify(e.id)},"note":${JSON.stringify(e.note ?? '')},"categoryId":${JSON.stringify(e.categoryId)},"time":${JSON.stringify(e.time)},"amount":${amount},"source":${e.source == null ? 'null' : JSON.stringify(e.source)}}`;
}

/** The "ledger_entries" value for a list of entries. */
export function entriesValue(entries: Parameters<typeof entryJson>[0][]): string {
  return `[${entries.map(entryJson).join(',')}]`;
}

export interface StoredBill {
  id: string;
  categoryId: string;
  amount: number;
  note?: string;
  scheduledTime: string;
  isEnabled?: boolean;
  frequency: number;
  lastExecutedTime?: string | null;
}

/** The "scheduled_bills" value in the app's exact stored form. */
export function billsValue(bills: StoredBill[]): string {
  const one = (b: StoredBill) => {
    const amount = Number.isInteger(b.amount) ? `${b.amount}.0` : String(b.amount);
    const last = b.lastExecutedTime ? JSON.stringify(b.lastExecutedTime) : 'null';
    return `{"id":${JSON.stringify(b.id)},"categoryId":${JSON.stringify(b.categoryId)},"amount":${amount},"note":${JSON.stringify(b.note ?? '')},"scheduledTime":${JSON.stringify(b.scheduledTime)},"isEnabled":${b.isEnabled ?? true},"assetId":null,"frequency":${b.frequency},"lastExecutedTime":${last}}`;
  };
  return `[${bills.map(one).join(',')}]`;
}

/** A stored JSON list, parsed; empty when the key is absent. */
export async function storedList(page: Page, key: string): Promise<Record<string, unknown>[]> {
  const v = (await readPreferences(page))[key];
  return typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>[]) : [];
}

/**
 * Taps a day of the open calendar as a person would: once it shows its month, on the spot where
 * the day is drawn. Never scrolled there first: the grid snaps a whole month at a time, so a forced
 * scroll can move the next month under the tap.
 */
export async function tapCalendarDay(page: Page, day: string | RegExp): Promise<void> {
  // A calendar opened right after another is the later one while the first slides away.
  const calendar = page.locator('.qh-calendar-sheet').last().locator('ion-datetime.datetime-ready');
  const button = calendar.getByRole('button', { name: day });
  await button.click({ scroll: 'none' });
  await expect(button).toHaveClass(/calendar-day-active/);
}

export interface PresentedToast {
  message: string;
  /** The toast's box, and the box of each element asked for, at the moment it finished coming in. */
  box: { top: number; bottom: number; left: number; right: number };
  others: ({ top: number; bottom: number; left: number; right: number } | null)[];
}

/**
 * Runs `act` and measures the toast it shows once, when the toast has finished coming in: before
 * that it is still moving, and a short toast may be gone by the time a test reads it twice.
 */
export async function toastShownBy(page: Page, act: () => Promise<void>, alsoMeasure: string[] = []): Promise<PresentedToast> {
  await page.evaluate((selectors) => {
    const rect = (el: Element | null | undefined) => {
      if (!el) return null;
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    document.addEventListener(
      'ionToastDidPresent',
      (e) => {
        const toast = e.target as HTMLIonToastElement;
        const measured = {
          message: String(toast.message),
          box: rect(toast.shadowRoot?.querySelector('.toast-wrapper')),
          others: selectors.map((s) => rect(document.querySelector(s))),
        };
        Object.assign(window, { qhPresentedToast: measured });
      },
      { once: true },
    );
  }, alsoMeasure);
  await act();
  const handle = await page.waitForFunction(() => (window as { qhPresentedToast?: unknown }).qhPresentedToast);
  const measured = (await handle.jsonValue()) as PresentedToast;
  await page.evaluate(() => delete (window as { qhPresentedToast?: unknown }).qhPresentedToast);
  return measured;
}
