import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { nowMillis } from './clock';

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** First delivery; then every day at the same hour and minute. */
  firstAt: Date;
  hour: number;
  minute: number;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The device's local-notification service. */
export interface NotificationBackend {
  readonly isAndroid: boolean;
  initialize(defaultIcon: string, channel: NotificationChannel): Promise<void>;
  /** null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  checkPermission(): Promise<boolean | null>;
  schedule(n: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export function capacitorNotificationBackend(): NotificationBackend {
  return {
    isAndroid: true,
    async initialize(_defaultIcon, channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 4, // high
        visibility: 1,
        sound: undefined,
        vibration: true,
        lights: true,
      });
      // Taps open the app and nothing more.
      await LocalNotifications.addListener('localNotificationActionPerformed', () => {});
    },
    async requestPermission() {
      const r = await LocalNotifications.requestPermissions();
      return r.display === 'granted';
    },
    async checkPermission() {
      const r = await LocalNotifications.checkPermissions();
      return r.display === 'granted';
    },
    async schedule(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            extra: { payload: n.payload },
            channelId: n.channelId,
            smallIcon: 'ic_launcher',
            autoCancel: true,
            schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: true },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: notifications.map((p) => ({ id: p.id })) });
      }
    },
    async openAppSettings() {
      // The nearest settings page the official plugin can open.
      await LocalNotifications.changeExactNotificationSetting();
    },
  };
}

/**
 * Browsers: notifications are kept in a table and shown through the Notification API while the
 * page is open (a page cannot post them once it is closed).
 */
export function browserNotificationBackend(): NotificationBackend & { pending(): DailyNotification[] } {
  const scheduled = new Map<number, { n: DailyNotification; timer: number }>();
  const arm = (n: DailyNotification, at: Date) =>
    window.setTimeout(
      () => {
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
          new Notification(n.title, { body: n.body, tag: `qinghe-${n.id}` });
        }
        const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, n.hour, n.minute);
        scheduled.set(n.id, { n, timer: arm(n, next) });
      },
      Math.min(Math.max(0, at.getTime() - nowMillis()), 2 ** 31 - 1),
    );
  return {
    isAndroid: false,
    async initialize() {},
    async requestPermission() {
      return null;
    },
    async checkPermission() {
      return null;
    },
    async schedule(n) {
      const old = scheduled.get(n.id);
      if (old) window.clearTimeout(old.timer);
      scheduled.set(n.id, { n, timer: arm(n, n.firstAt) });
    },
    async cancel(id) {
      const old = scheduled.get(id);
      if (old) window.clearTimeout(old.timer);
      scheduled.delete(id);
    },
    async cancelAll() {
      for (const { timer } of scheduled.values()) window.clearTimeout(timer);
      scheduled.clear();
    },
    async openAppSettings() {},
    pending() {
      return [...scheduled.values()].map((s) => s.n);
    },
  };
}

/** In-memory backend for unit tests. */
export function fakeNotificationBackend(isAndroid = true, permission: boolean | null = true) {
  const pending = new Map<number, DailyNotification>();
  const log: string[] = [];
  const backend: NotificationBackend = {
    isAndroid,
    async initialize(icon, channel) {
      log.push(`init ${icon} ${channel.id}`);
    },
    async requestPermission() {
      log.push('request');
      return permission;
    },
    async checkPermission() {
      return permission;
    },
    async schedule(n) {
      pending.set(n.id, n);
    },
    async cancel(id) {
      pending.delete(id);
    },
    async cancelAll() {
      pending.clear();
    },
    async openAppSettings() {
      log.push('settings');
    },
  };
  return { backend, pending, log };
}

export function platformNotificationBackend(): NotificationBackend {
  return Capacitor.isNativePlatform() ? capacitorNotificationBackend() : browserNotificationBackend();
}
