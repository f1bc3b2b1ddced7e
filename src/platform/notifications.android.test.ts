import { beforeEach, describe, expect, it, vi } from 'vitest';

const host = vi.hoisted(() => ({
  exactAllowed: true as boolean | Error,
  scheduled: [] as { isExactNotification?: boolean; smallIcon?: string }[],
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
    async schedule(options: { notifications: { isExactNotification?: boolean; smallIcon?: string }[] }) {
      if (host.scheduleError) throw host.scheduleError;
      host.scheduled.push(...options.notifications);
      return { notifications: [] };
    },
  },
}));

const { capacitorNotificationBackend, notificationSmallIcon } = await import('./notifications');

const daily = { id: 7, title: 't', body: 'b', payload: '', channelId: 'c', firstAt: new Date(0), hour: 7, minute: 5 };

describe('Android notification backend', () => {
  beforeEach(() => {
    host.exactAllowed = true;
    host.scheduled = [];
    host.scheduleError = null;
    host.settingsOpened = 0;
  });

  it.each([
    ['exact alarms allowed', true, false, true],
    ['exact alarms withheld, re-created at start: inexact, no page', false, false, false],
    ['exact alarms withheld, reminder just added: the plugin may ask', false, true, true],
    ['the host cannot tell: inexact, no page', new Error('no plugin'), false, false],
  ] as const)('%s', async (_case, allowed, ask, exact) => {
    host.exactAllowed = allowed;
    await capacitorNotificationBackend().schedule(daily, { askForExactAlarm: ask });
    expect(host.scheduled).toEqual([expect.objectContaining({ isExactNotification: exact, smallIcon: notificationSmallIcon })]);
  });

  it('keeps the reminder when notifications are off, and lets other platform errors through', async () => {
    const backend = capacitorNotificationBackend();
    host.scheduleError = Object.assign(new Error('Notifications are not enabled on this device.'), { code: 'OS-PLUG-LNOT-0005' });
    await expect(backend.schedule(daily)).resolves.toBeUndefined();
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
