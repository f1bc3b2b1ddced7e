import { Capacitor, registerPlugin } from '@capacitor/core';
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

export interface ScheduleOptions {
  /**
   * Android 12+: when exact alarms are not allowed, open the system's "Alarms & reminders" page
   * first. Only for a reminder the user has just added; start-up re-creation never opens a page.
   */
  askForExactAlarm?: boolean;
}

/** The device's local-notification service. */
export interface NotificationBackend {
  readonly isAndroid: boolean;
  initialize(defaultIcon: string, channel: NotificationChannel): Promise<void>;
  /** null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  checkPermission(): Promise<boolean | null>;
  schedule(n: DailyNotification, options?: ScheduleOptions): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/** The host's own plugin (android/…/NotificationSettingsPlugin.java). */
interface NotificationSettingsPlugin {
  openNotificationSettings(): Promise<void>;
  checkExactAlarm(): Promise<{ allowed: boolean }>;
}

const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings');

/** The drawable the notification shows in the status bar; capacitor.config.ts names the same. */
export const notificationSmallIcon = 'ic_stat_qinghe';

/** The notification plugin's rejection when notifications are switched off for the app. */
const notificationsDisabledCode = 'OS-PLUG-LNOT-0005';

async function exactAlarmsAllowed(): Promise<boolean> {
  try {
    return (await NotificationSettings.checkExactAlarm()).allowed;
  } catch {
    return false;
  }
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
    async schedule(n, options) {
      // Exact unless the user withheld exact alarms; then the plugin would open the system page
      // on every call, so it is asked to only when the user has just added a reminder.
      const exact = options?.askForExactAlarm === true || (await exactAlarmsAllowed());
      try {
        await LocalNotifications.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title,
              body: n.body,
              extra: { payload: n.payload },
              channelId: n.channelId,
              smallIcon: notificationSmallIcon,
              autoCancel: true,
              isExactNotification: exact,
              schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: true },
            },
          ],
        });
      } catch (e) {
        // Notifications switched off: nothing can be posted, and the reminder stays in the list;
        // every start re-creates the notifications once they are allowed again.
        if ((e as { code?: unknown } | null)?.code === notificationsDisabledCode) return;
        throw e;
      }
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
      await NotificationSettings.openNotificationSettings();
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
    async schedule(n, options) {
      if (options?.askForExactAlarm) log.push(`ask exact ${n.id}`);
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
