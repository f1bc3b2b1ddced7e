/*
 * Runs the native notification backend against mocked Capacitor plugins, with one shared `host`
 * object between test and mocks. A case sets `host` to choose how the platform answers, calls the
 * backend, then reads from `host` what reached the plugin. Since all cases share that object, it
 * is reset before each one. The module under test is imported only after the mocks are declared,
 * because it registers its host plugin while loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the rest of the module, so the state their factories use has
 * to be lifted with them. An Error in `exactAllowed` makes the check reject instead of answering.
 */
const host = vi.hoisted(() => ({
  exactAllowed: true as boolean | Error,
  scheduled: [] as { id: number; isExactNotification?: boolean; smallIcon?: string; schedule?: { at?: Date; allowWhileIdle?: boolean; on?: unknown } }[],
  cancelled: [] as number[],
  scheduleError: null as unknown,
  settingsOpened: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: () => ({
    async checkExactAlarm() {
      if (host.exactAllowed instanceof Error) throw host.exactAllowed;
      return { allowed: host.exactAllowed };
    },
    async openNotificationSettings() {
      host.settingsOpened++;
    },
  }),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    async getPending() {
      return { notifications: [{ id: 3 }, { id: 9 }] };
    },
    async schedule(options: { notifications: typeof host.scheduled }) {
      // Thrown before anything is recorded, so a refused call leaves `scheduled` as it was.
      if (host.scheduleError) throw host.scheduleError;
      host.scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    async cancel(options: { notifications: { id: number }[] }) {
      host.cancelled.push(...options.notifications.map((n) => n.id));
    },
  },
}));

const { armedDayIds, capacitorNotificationBackend, daysArmedAhead, notificationSmallIcon } = await import('./notifications');

const daily = { id: 7, title: 't', body: 'b', payload: '', channelId: 'c', firstAt: new Date(0), hour: 7, minute: 5 };

describe('Android notification backend', () => {
  beforeEach(() => {
    host.exactAllowed = true;
    host.scheduled = [];
    host.cancelled = [];
    host.scheduleError = null;
    host.settingsOpened = 0;
  });

  // The columns are what the host answers, whether the caller asks, and the resulting exact flag.
  // In the third row asking alone gives true, without the host being consulted; in the fourth the
  // rejected check counts as false.
  it.each([
    ['exact alarms allowed', true, false, true],
    ['exact alarms withheld, re-created at start: inexact, no page', false, false, false],
    ['exact alarms withheld, reminder just added: the plugin may ask', false, true, true],
    ['the host cannot tell: inexact, no page', new Error('no plugin'), false, false],
  ] as const)('%s', async (_case, allowed, ask, exact) => {
    host.exactAllowed = allowed;
    await capacitorNotificationBackend().schedule(daily, { askForExactAlarm: ask });
    // Without this length check the loop below would pass on an empty list.
    expect(host.scheduled).toHaveLength(daysArmedAhead);
    for (const n of host.scheduled) expect(n).toEqual(expect.objectContaining({ isExactNotification: exact, smallIcon: notificationSmallIcon }));
  });

  it('arms each of the coming days as its own alarm that may fire while the phone idles, and cancels them all', async () => {
    const backend = capacitorNotificationBackend();
    // 2027-03-30 21:30 in Shanghai: the days run across the month's end.
    await backend.schedule({ ...daily, hour: 21, minute: 30, firstAt: new Date(2027, 2, 30, 21, 30) });
    // Months count from 0, so 2 is March. Day 30 + 2 = 32 rolls over to 1 April, and the seventh
    // alarm (30 + 6) falls on 5 April.
    expect(host.scheduled.map((n) => n.schedule?.at?.toString())).toEqual(
      Array.from({ length: daysArmedAhead }, (_, d) => new Date(2027, 2, 30 + d, 21, 30).toString()),
    );
    expect(host.scheduled.every((n) => n.schedule?.allowWhileIdle === true && n.schedule.on === undefined)).toBe(true);
    const ids = host.scheduled.map((n) => n.id);
    expect(ids[0]).toBe(daily.id);
    expect(new Set(ids).size).toBe(daysArmedAhead);
    // Only the reminder's own id is passed; the backend derives the other days' ids from it again,
    // in the same order.
    await backend.cancel(daily.id);
    expect(host.cancelled).toEqual(ids);
  });

  it('keeps every armed id a non-negative 31-bit integer', () => {
    // The largest id makes the sum pass 2 ** 31: for the second day, 2147483647 + 49329089 wraps
    // to 49329088.
    for (const id of [0, 2 ** 31 - 1, 123456789]) {
      for (const d of armedDayIds(id)) expect(Number.isInteger(d) && d >= 0 && d < 2 ** 31).toBe(true);
    }
  });

  it('keeps the reminder when notifications are off, and lets other platform errors through', async () => {
    const backend = capacitorNotificationBackend();
    host.scheduleError = Object.assign(new Error('Notifications are not enabled on this device.'), { code: 'OS-PLUG-LNOT-0005' });
    await expect(backend.schedule(daily)).resolves.toBeUndefined();
    // Only the "not enabled" code is swallowed; this one differs in its code and must reach the
    // caller.
    host.scheduleError = Object.assign(new Error('Provided notification format is invalid.'), { code: 'OS-PLUG-LNOT-0007' });
    await expect(backend.schedule(daily)).rejects.toThrow('format is invalid');
  });

  it('tells which notifications the platform holds', async () => {
    expect(await capacitorNotificationBackend().pendingIds()).toEqual([3, 9]);
  });

  it("opens the app's notification settings through the host", async () => {
    await capacitorNotificationBackend().openAppSettings();
    expect(host.settingsOpened).toBe(1);
  });
});
