/*
 * Tests which way a browser notification is posted, using stubbed globals in place of a real
 * browser. The helper installs a permission and an optional service worker registration, and
 * returns the list that page notifications are written to. Each test therefore sees both routes:
 * calls on the registration and entries in that list. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showBrowserNotification, type DailyNotification } from './notifications';

const daily: DailyNotification = {
  id: 7,
  title: '青禾提醒您记账啦~',
  body: '坚持记账，让每笔收支都有迹可循！',
  payload: '',
  channelId: 'coinwren_reminder',
  firstAt: new Date(2026, 11, 20, 21, 0),
  hour: 21,
  minute: 0,
};

/** A browser with the given permission, and a service worker when `registration` is given. */
function browser(permission: NotificationPermission, registration?: { showNotification: ReturnType<typeof vi.fn> }) {
  const constructed: string[] = [];
  vi.stubGlobal(
    'Notification',
    class {
      /**
       * Static because the code under test reads the permission from the class, not from an
       * instance.
       */
      static permission = permission;
      constructor(title: string, options: NotificationOptions) {
        constructed.push(`${title}|${options.body}|${options.tag}`);
      }
    },
  );
  // Without a registration the lookup resolves to undefined, which sends the code to the page
  // constructor.
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration } });
  return constructed;
}

describe('showBrowserNotification', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts through the service worker where one is registered (Chrome on Android allows no other way)', async () => {
    const registration = { showNotification: vi.fn(async () => {}) };
    const constructed = browser('granted', registration);
    await showBrowserNotification(daily);
    expect(registration.showNotification).toHaveBeenCalledWith(daily.title, { body: daily.body, tag: 'qinghe-7' });
    expect(constructed).toEqual([]);
  });

  it('else constructs a page notification, and posts nothing without the permission', async () => {
    const constructed = browser('granted');
    await showBrowserNotification(daily);
    expect(constructed).toEqual([`${daily.title}|${daily.body}|qinghe-7`]);
    // A worker is registered in both rounds, so silence on both routes comes from the permission
    // check and not from a missing worker.
    for (const permission of ['default', 'denied'] as const) {
      const registration = { showNotification: vi.fn(async () => {}) };
      const none = browser(permission, registration);
      await showBrowserNotification(daily);
      expect(none).toEqual([]);
      expect(registration.showNotification).not.toHaveBeenCalled();
    }
  });
});
