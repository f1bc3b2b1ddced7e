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

interface ScheduleOptions {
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
  /**
   * True when asking again would show nothing and no settings page can be opened (a browser
   * whose user has refused): only the user can allow notifications, in the browser's settings.
   */
  permissionBlocked(): Promise<boolean>;
  schedule(n: DailyNotification, options?: ScheduleOptions): Promise<void>;
  /** Ids of the notifications the platform holds for delivery. */
  pendingIds(): Promise<number[]>;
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

/**
 * Days each reminder is armed ahead on Android. The plugin re-arms a repeating schedule after it
 * fires with an alarm that an idle phone may hold back, so each day is armed as a one-shot alarm
 * that may fire while idle instead; every start and resume arms the days anew.
 */
export const daysArmedAhead = 7;

/** The notification ids of one reminder's armed days: its own id first. */
export function armedDayIds(id: number): number[] {
  return Array.from({ length: daysArmedAhead }, (_, day) => (id + day * 0x2f0b3c1) % 2 ** 31);
}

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
    async permissionBlocked() {
      return false;
    },
    async schedule(n, options) {
      // Exact unless the user withheld exact alarms; then the plugin would open the system page
      // on every call, so it is asked to only when the user has just added a reminder.
      const exact = options?.askForExactAlarm === true || (await exactAlarmsAllowed());
      const first = n.firstAt;
      try {
        await LocalNotifications.schedule({
          notifications: armedDayIds(n.id).map((id, day) => ({
            id,
            title: n.title,
            body: n.body,
            extra: { payload: n.payload },
            channelId: n.channelId,
            smallIcon: notificationSmallIcon,
            autoCancel: true,
            isExactNotification: exact,
            // Built from the calendar day, so a day of 23 or 25 hours keeps the hour and minute.
            schedule: { at: new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, n.hour, n.minute), allowWhileIdle: true },
          })),
        });
      } catch (e) {
        // Notifications switched off: nothing can be posted, and the reminder stays in the list;
        // every start re-creates the notifications once they are allowed again.
        if ((e as { code?: unknown } | null)?.code === notificationsDisabledCode) return;
        throw e;
      }
    },
    async pendingIds() {
      return (await LocalNotifications.getPending()).notifications.map((p) => p.id);
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: armedDayIds(id).map((day) => ({ id: day })) });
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

type BrowserPermission = 'granted' | 'denied' | 'default';

function browserPermission(): BrowserPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

/**
 * Posts a notification from the page. Chrome on Android refuses `new Notification()` and only
 * lets a service worker post, so a registered worker is used where there is one.
 */
export async function showBrowserNotification(n: DailyNotification): Promise<void> {
  if (browserPermission() !== 'granted') return;
  const options = { body: n.body, tag: `qinghe-${n.id}` };
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration) await registration.showNotification(n.title, options);
  else new Notification(n.title, options);
}

/**
 * Browsers: notifications are kept in a table and shown through the Notification API while the
 * page is open (a page cannot post them once it is closed).
 */
function browserNotificationBackend(): NotificationBackend & { pending(): DailyNotification[] } {
  const scheduled = new Map<number, { n: DailyNotification; timer: number }>();
  const arm = (n: DailyNotification, at: Date) =>
    window.setTimeout(
      () => {
        showBrowserNotification(n).catch((e: unknown) => console.warn('[Reminder] notification not shown', e));
        const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, n.hour, n.minute);
        scheduled.set(n.id, { n, timer: arm(n, next) });
      },
      Math.min(Math.max(0, at.getTime() - nowMillis()), 2 ** 31 - 1),
    );
  return {
    isAndroid: false,
    async initialize() {},
    async requestPermission() {
      if (browserPermission() === null) return null;
      return (await Notification.requestPermission()) === 'granted';
    },
    async checkPermission() {
      const p = browserPermission();
      // Not asked yet counts as not enabled.
      return p === null ? null : p === 'granted';
    },
    async permissionBlocked() {
      return browserPermission() === 'denied';
    },
    async schedule(n) {
      const old = scheduled.get(n.id);
      if (old) window.clearTimeout(old.timer);
      scheduled.set(n.id, { n, timer: arm(n, n.firstAt) });
    },
    async pendingIds() {
      return [...scheduled.keys()];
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
    async openAppSettings() {
      // A page cannot open the browser's settings; the nearest it can do is ask.
      if (browserPermission() === 'default') await Notification.requestPermission();
    },
    pending() {
      return [...scheduled.values()].map((s) => s.n);
    },
  };
}

/**
 * In-memory backend for unit tests. Like Android, it keeps nothing scheduled while notifications
 * are off; `allow` stands for the user switching them in the system settings.
 */
export function fakeNotificationBackend(isAndroid = true, permission: boolean | null = true, blocked = false) {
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
    async permissionBlocked() {
      return blocked;
    },
    async schedule(n, options) {
      if (options?.askForExactAlarm) log.push(`ask exact ${n.id}`);
      if (isAndroid && permission === false) return;
      pending.set(n.id, n);
    },
    async pendingIds() {
      return [...pending.keys()];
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
  const allow = (value: boolean | null) => {
    permission = value;
  };
  return { backend, pending, log, allow };
}

export function platformNotificationBackend(): NotificationBackend {
  return Capacitor.isNativePlatform() ? capacitorNotificationBackend() : browserNotificationBackend();
}
