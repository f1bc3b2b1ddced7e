import { expect, test } from '@playwright/test';
import { AndroidHost, startOnAndroid, type Call } from '../androidHost';
import { bookWithKeys, entriesValue, entryJson } from '../support';

const shots = process.env.QH_SHOTS;

// The store on Android: Capacitor Preferences holds text only, so the app keeps each value's kind
// in a side key; everything must come back as it went in, after a reload of the WebView. A long
// list is saved through our PreferenceSplice host plugin as a splice of the stored value.

// 50,000 entries: far past the length from which a list is saved as a splice.
const longLedger = Array.from({ length: 50_000 }, (_, i) => ({
  id: `e${i}`,
  note: i % 7 === 0 ? `午饭 ${i}` : '',
  categoryId: 'catering',
  time: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T12:00:00.000`,
  amount: -(1 + (i % 97)),
}));
const longValue = entriesValue(longLedger);
/** 总支出 of December 2026, the month shown, with `booked` yuan more booked on top. */
const decemberSpent = (booked: number) =>
  `¥${(longLedger.filter((e) => e.time.startsWith('2026-12')).reduce((sum, e) => sum - e.amount, 0) + booked).toFixed(2)}`;

test('an entry booked on the phone is written to Preferences as text and read back after a reload', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await bookWithKeys(page, '23.5');
  await expect.poll(() => host.prefs.get('ledger_entries')).toMatch(/^\[\{"id":"new_\d+","note":"","categoryId":"catering","time":"2026-12-20T10:00:[^"]+","amount":-23\.5,"source":null\}\]$/);
  // Only text went through the plugin; the flag kept its kind in the side key.
  for (const c of host.calls.filter((c) => c.plugin === 'Preferences' && c.method === 'set')) expect(typeof c.options.value).toBe('string');
  expect(JSON.parse(host.prefs.get('__qinghe_value_kinds')!)).toMatchObject({ privacy_agreed: 'boolean' });

  await page.reload();
  await expect(page.getByTestId('day-card')).toContainText('-23.50');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/android-store.png` });
});

test('flags and numbers keep their kind through the text-only store; on a host without PreferenceSplice, 50,000 entries are written back whole', async ({ page }) => {
  const host = new AndroidHost();
  host.without.add('PreferenceSplice');
  host.seedPrefs({ ledger_entries: longValue, usage_days: 41, is_high_quality_user: true });
  await startOnAndroid(page, host);
  await expect(page.getByTestId('day-card').first()).toBeVisible();
  // The count was read as a number and moved on by one; a text "41" would have become "411".
  await expect.poll(() => host.prefs.get('usage_days')).toBe('42');
  expect(JSON.parse(host.prefs.get('__qinghe_value_kinds')!)).toMatchObject({ usage_days: 'number', is_high_quality_user: 'boolean' });

  await bookWithKeys(page, '7');
  await expect.poll(() => (host.prefs.get('ledger_entries') ?? '').match(/"id":/g)?.length).toBe(50_001);
  expect(host.prefs.get('ledger_entries')!.startsWith(longValue.slice(0, -1))).toBe(true);
  const sets = host.calls.filter((c) => c.options.key === 'ledger_entries');
  expect(sets.map((c) => `${c.plugin}.${c.method}`)).toEqual(['Preferences.get', 'Preferences.set']);
});

/** What crossed the bridge for the entries from call `from` on: each call and its size. */
const entryCalls = (calls: Call[], from: number) =>
  calls
    .slice(from)
    .filter((c) => c.options.key === 'ledger_entries')
    .map((c) => ({ call: `${c.plugin}.${c.method}`, size: JSON.stringify(c.options).length }));

/** The stored entries after the seeded ones, checked for the form a booking gives them. */
function bookedAfterSeed(text: string): Parameters<typeof entryJson>[0][] {
  const booked = (JSON.parse(text) as Parameters<typeof entryJson>[0][]).slice(longLedger.length);
  for (const e of booked) {
    expect(e.id).toMatch(/^new_\d+$/);
    expect(e.time).toMatch(/^2026-12-20T10:\d\d:\d\d\.\d{3}$/);
  }
  return booked;
}

test('a booking in a long ledger crosses the bridge as a splice; reloaded at once, the store holds exactly the whole list', async ({ page }) => {
  const host = new AndroidHost();
  host.seedPrefs({ ledger_entries: longValue });
  await startOnAndroid(page, host);
  await expect(page.getByText(decemberSpent(0))).toBeVisible();
  await bookWithKeys(page, '7');
  await expect.poll(() => host.prefs.get('ledger_entries')?.length ?? 0).toBeGreaterThan(longValue.length);
  const mark = host.calls.length;
  await bookWithKeys(page, '8');
  await page.reload();
  await expect(page.getByText(decemberSpent(15))).toBeVisible();

  // Byte for byte the text a whole save writes: the seeded records as they were, then the two bookings.
  const stored = host.prefs.get('ledger_entries')!;
  const booked = bookedAfterSeed(stored);
  expect(booked.map((e) => e.amount)).toEqual([-7, -8]);
  expect(stored).toBe(entriesValue([...longLedger, ...booked.map((e) => ({ ...e, note: '', categoryId: 'catering', source: null }))]));
  // The second booking went over as one small splice; the ledger itself never crossed again.
  const sent = entryCalls(host.calls, mark).filter((c) => c.call !== 'PreferenceSplice.read');
  expect(sent.map((c) => c.call)).toEqual(['PreferenceSplice.splice']);
  expect(sent[0].size).toBeLessThan(600);
  // Preferences reads the spliced value as it is.
  expect(host.plugins.Preferences.get({ key: 'ledger_entries' })).toEqual({ value: stored });
  if (shots) await page.screenshot({ path: `${shots}/android-long-ledger.png` });
});

test('a splice the host refuses, its value changed behind the page, is written whole and loses nothing', async ({ page }) => {
  const host = new AndroidHost();
  host.seedPrefs({ ledger_entries: longValue });
  await startOnAndroid(page, host);
  await expect(page.getByText(decemberSpent(0))).toBeVisible();
  await bookWithKeys(page, '7');
  await expect.poll(() => host.prefs.get('ledger_entries')?.length ?? 0).toBeGreaterThan(longValue.length);
  // Another text of the same length under the key: the host's base check must catch it.
  host.prefs.set('ledger_entries', host.prefs.get('ledger_entries')!.replace('午饭 7', '晚饭 7'));
  const mark = host.calls.length;
  await bookWithKeys(page, '8');
  await expect.poll(() => entryCalls(host.calls, mark).map((c) => c.call)).toEqual(['PreferenceSplice.splice', 'PreferenceSplice.write']);
  const whole = entryCalls(host.calls, mark)[1];
  expect(whole.size).toBeGreaterThan(longValue.length);

  await page.reload();
  await expect(page.getByText(decemberSpent(15))).toBeVisible();
  const stored = host.prefs.get('ledger_entries')!;
  const booked = bookedAfterSeed(stored);
  expect(booked.map((e) => e.amount)).toEqual([-7, -8]);
  expect(stored).toBe(entriesValue([...longLedger, ...booked.map((e) => ({ ...e, note: '', categoryId: 'catering', source: null }))]));
  // And the host knows that whole text: the next booking is a splice again.
  const again = host.calls.length;
  await bookWithKeys(page, '9');
  await expect.poll(() => entryCalls(host.calls, again).map((c) => c.call)).toEqual(['PreferenceSplice.splice']);
  await expect.poll(() => bookedAfterSeed(host.prefs.get('ledger_entries')!).map((e) => e.amount)).toEqual([-7, -8, -9]);
});

test('an unreadable list is set aside under its own key before the first save replaces it', async ({ page }) => {
  const host = new AndroidHost();
  const broken = '[{"id":"a","note":"","categoryId":"catering","time":"2026-12-20T09:00:00.000","amount":12,"source":null}';
  host.seedPrefs({ ledger_entries: broken });
  await startOnAndroid(page, host);
  await expect(page.getByText('暂无数据')).toBeVisible();
  expect(host.prefs.get('ledger_entries')).toBe(broken);

  await bookWithKeys(page, '8');
  await expect.poll(() => host.prefs.get('ledger_entries')).toMatch(/"amount":-8\.0/);
  const aside = [...host.prefs.keys()].filter((k) => /^ledger_entries_unreadable_\d+$/.test(k));
  expect(aside).toHaveLength(1);
  expect(host.prefs.get(aside[0])).toBe(broken);
});

test('a write the plugin refuses is reported and written again once the store takes it', async ({ page }) => {
  const host = new AndroidHost();
  await startOnAndroid(page, host);
  host.failPrefWrite = (key) => key === 'ledger_entries';
  await bookWithKeys(page, '5');
  await expect(page.locator('ion-toast')).toContainText('保存失败，请检查存储空间');
  expect(host.prefs.has('ledger_entries')).toBe(false);
  // Shown on screen all the same: the hub holds it and the store keeps trying.
  await expect(page.getByTestId('day-card')).toContainText('-5.00');

  host.failPrefWrite = null;
  await host.minimize();
  await expect.poll(() => host.prefs.get('ledger_entries')).toMatch(/"amount":-5\.0/);
});
