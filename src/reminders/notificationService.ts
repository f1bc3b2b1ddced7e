import type { Reminder } from '../core/reminder';
import { now } from '../platform/clock';
import type { NotificationBackend, NotificationChannel } from '../platform/notifications';

export const reminderChannel: NotificationChannel = {
  id: 'coinwren_reminder',
  name: '记账提醒',
  description: '定时提醒您记账的通知',
};

const reminderTitle = '青禾提醒您记账啦~';
const reminderBody = '坚持记账，让每笔收支都有迹可循！';
const launcherIcon = '@mipmap/ic_launcher';

/** Stable across runs and installs: a 31-multiplier string hash, made non-negative below 2^31. */
export function generateNotificationId(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return Math.abs(h) % 2 ** 31;
}

/** Today at the reminder's time, or tomorrow when that moment has passed (equal stays today). */
export function firstFireTime(reminder: Pick<Reminder, 'hour' | 'minute'>, at: Date): Date {
  const today = new Date(at.getFullYear(), at.getMonth(), at.getDate(), reminder.hour, reminder.minute, 0, 0);
  if (today.getTime() >= at.getTime()) return today;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, reminder.hour, reminder.minute, 0, 0);
}

export class NotificationService {
  private initialised = false;

  constructor(private readonly backend: NotificationBackend) {}

  async initialize(): Promise<void> {
    if (this.initialised) return;
    await this.backend.initialize(launcherIcon, reminderChannel);
    this.initialised = true;
  }

  async requestPermissions(): Promise<boolean> {
    if (!this.backend.isAndroid) return false;
    return (await this.backend.requestPermission()) ?? false;
  }

  /** A browser answers too, so the reminder list can say when notifications are off there. */
  async checkPermissions(): Promise<boolean> {
    return (await this.backend.checkPermission()) ?? false;
  }

  /**
   * A browser asks when the user adds a reminder, not at start-up (a prompt nobody asked for is
   * refused or suppressed), and only while the user has not answered. Does not wait for the answer.
   */
  async askPermissionOnAdd(): Promise<void> {
    if (this.backend.isAndroid) return;
    if ((await this.backend.checkPermission()) !== false || (await this.backend.permissionBlocked())) return;
    void this.backend.requestPermission().catch(() => null);
  }

  /**
   * A reminder the user has just added. Platform errors reach the caller on purpose: the
   * reminder pages stop on them.
   */
  async scheduleReminderNotification(reminder: Reminder): Promise<void> {
    await this.schedule(reminder, true);
  }

  private async schedule(reminder: Reminder, askForExactAlarm: boolean): Promise<void> {
    const notification = {
      id: generateNotificationId(reminder.id),
      title: reminderTitle,
      body: reminderBody,
      payload: '',
      channelId: reminderChannel.id,
      firstAt: firstFireTime(reminder, now()),
      hour: reminder.hour,
      minute: reminder.minute,
    };
    await this.backend.schedule(notification, { askForExactAlarm });
  }

  /**
   * Once notifications are allowed, arms every reminder the platform holds no notification for:
   * one added while they were off was refused, and would otherwise wait for the next start.
   * Gives how many were armed.
   */
  async armUnarmedReminders(reminders: readonly Reminder[]): Promise<number> {
    if (reminders.length === 0 || !(await this.checkPermissions())) return 0;
    await this.initialize();
    const pending = new Set(await this.backend.pendingIds());
    let armed = 0;
    for (const r of reminders) {
      if (pending.has(generateNotificationId(r.id))) continue;
      await this.schedule(r, false);
      armed++;
    }
    return armed;
  }

  async cancelReminderNotification(id: string): Promise<void> {
    await this.backend.cancel(generateNotificationId(id));
  }

  async cancelAllNotifications(): Promise<void> {
    await this.backend.cancelAll();
  }

  async rescheduleAllReminders(reminders: readonly Reminder[]): Promise<void> {
    await this.cancelAllNotifications();
    // Quietly: a start must not open the exact-alarm page once per reminder.
    for (const r of reminders) await this.schedule(r, false);
  }

  /** 'blocked' when nothing can be opened and the user must allow notifications in the browser. */
  async openNotificationSettings(): Promise<'opened' | 'blocked'> {
    if (await this.backend.permissionBlocked()) return 'blocked';
    await this.backend.openAppSettings();
    return 'opened';
  }
}

let instance: NotificationService | null = null;
let backendFactory: (() => NotificationBackend) | null = null;

/** Start-up wires the platform's backend; tests may wire a fake. */
export function setNotificationBackendFactory(factory: () => NotificationBackend): void {
  backendFactory = factory;
  instance = null;
}

export function notificationService(): NotificationService {
  if (!instance) {
    if (!backendFactory) throw new Error('notification backend not set');
    instance = new NotificationService(backendFactory());
  }
  return instance;
}

/**
 * On every return to the foreground, arms the reminders that are not armed, so turning
 * notifications on in the system settings takes effect without a restart. `reminders` gives the
 * current list, or null before it has loaded. Returns the unsubscribe.
 */
export function armRemindersOnResume(
  onResume: (fn: () => void) => () => void,
  reminders: () => readonly Reminder[] | null,
): () => void {
  return onResume(() => {
    const list = reminders();
    if (!list) return;
    notificationService()
      .armUnarmedReminders(list)
      .catch((e: unknown) => console.warn('[Reminder] arming on resume failed', e));
  });
}
