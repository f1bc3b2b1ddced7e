/*
 * Covers the id hash, the first fire time and the notification service, which runs on a fake
 * backend. Tests that check a fire time fix the clock first, because the service computes
 * `firstAt` from the current time. They then read what the fake keeps: `pending`, the
 * notifications by hashed id, and `log`, the calls it received. The last test goes through the
 * module's shared service instead of constructing its own, since that is where the resume handler
 * gets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Reminder } from '../core/reminder';
import { setClock } from '../platform/clock';
import { fakeNotificationBackend } from '../platform/notifications';
import {
  armRemindersOnResume,
  firstFireTime,
  generateNotificationId,
  NotificationService,
  reminderChannel,
  setNotificationBackendFactory,
} from './notificationService';

describe('generateNotificationId', () => {
  it('is stable, non-negative and below 2^31', () => {
    // The empty id skips the hash loop and gives 0; the 500-character one overflows 32 bits many
    // times, which the hash wraps before taking the absolute value.
    const ids = ['1700000000000', '', 'a', 'x'.repeat(500), '新提醒', '9999999999999999'];
    for (const id of ids) {
      const n = generateNotificationId(id);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(2 ** 31);
      expect(generateNotificationId(id)).toBe(n);
    }
    // Pinned values: a change of hash would orphan notifications scheduled by an earlier run.
    expect(generateNotificationId('a')).toBe(97);
    // The hash multiplies by 31 and adds the next character code: 97, then 97 * 31 + 98 = 3105.
    expect(generateNotificationId('ab')).toBe(97 * 31 + 98);
    expect(generateNotificationId('1')).not.toBe(generateNotificationId('2'));
  });
});

describe('firstFireTime', () => {
  // Months count from zero, so 4 is May and 11 is December. In the last row the day after 31
  // December is built as day 32, which Date rolls over to 1 January.
  it.each([
    ['07:04 → today', new Date(2025, 4, 1, 7, 4), new Date(2025, 4, 1, 7, 5)],
    ['07:05 exactly → today', new Date(2025, 4, 1, 7, 5, 0), new Date(2025, 4, 1, 7, 5)],
    ['07:06 → tomorrow', new Date(2025, 4, 1, 7, 6), new Date(2025, 4, 2, 7, 5)],
    ['last day of the year', new Date(2025, 11, 31, 23, 0), new Date(2026, 0, 1, 7, 5)],
  ])('%s', (_name, now, expected) => {
    expect(firstFireTime({ hour: 7, minute: 5 }, now)).toEqual(expected);
  });
});

describe('NotificationService', () => {
  // The clock override lives outside the test, so it is cleared to keep a fixed time from reaching
  // the next one.
  afterEach(() => setClock(null));

  it('schedules with the channel settings and cancels exactly one reminder', async () => {
    // One minute past the 07:05 reminder, so its first firing moves to 2 May.
    setClock(() => new Date(2025, 4, 1, 7, 6).getTime());
    const fake = fakeNotificationBackend();
    const svc = new NotificationService(fake.backend);
    await svc.initialize();
    // The second call returns early on the service's own flag, which leaves a single init line in
    // the log.
    await svc.initialize();
    expect(fake.log.filter((l) => l.startsWith('init'))).toEqual([`init @mipmap/ic_launcher ${reminderChannel.id}`]);
    const a = new Reminder({ id: '1', hour: 7, minute: 5 });
    const b = new Reminder({ id: '2', hour: 22, minute: 0 });
    await svc.rescheduleAllReminders([a, b]);
    // Pending entries are keyed by the hashed id, not the reminder's own: '1' becomes 49 and '2'
    // becomes 50.
    const n = fake.pending.get(generateNotificationId('1'))!;
    expect(n).toMatchObject({
      title: '青禾提醒您记账啦~',
      body: '坚持记账，让每笔收支都有迹可循！',
      payload: '',
      channelId: 'coinwren_reminder',
      hour: 7,
      minute: 5,
      firstAt: new Date(2025, 4, 2, 7, 5),
    });
    await svc.cancelReminderNotification('1');
    expect([...fake.pending.keys()]).toEqual([generateNotificationId('2')]);
  });

  it('answers false when the platform gives no answer, and asks off Android only when the user adds', async () => {
    // A new backend for each case, so no log or permission carries over from another.
    const svc = (android: boolean, permission: boolean | null, blocked = false) => {
      const fake = fakeNotificationBackend(android, permission, blocked);
      return { fake, svc: new NotificationService(fake.backend) };
    };
    // Null stands for no answer, which the service turns into false.
    expect(await svc(true, null).svc.checkPermissions()).toBe(false);
    expect(await svc(true, false).svc.checkPermissions()).toBe(false);
    expect(await svc(true, true).svc.requestPermissions()).toBe(true);
    // A browser tells whether notifications are on; start-up never prompts there.
    expect(await svc(false, true).svc.checkPermissions()).toBe(true);
    expect(await svc(false, false).svc.checkPermissions()).toBe(false);
    const quiet = svc(false, false);
    // Off Android this returns before reaching the backend, hence the empty log.
    expect(await quiet.svc.requestPermissions()).toBe(false);
    expect(quiet.fake.log).toEqual([]);
    // Adding asks a browser that has not been asked, not one that refused or allowed, nor Android.
    for (const [android, permission, blocked, asks] of [
      [false, false, false, true],
      [false, false, true, false],
      [false, true, false, false],
      [true, false, false, false],
    ] as const) {
      const s = svc(android, permission, blocked);
      await s.svc.askPermissionOnAdd();
      // The service does not wait for the user's answer, so the check is that the request was
      // made, not what came of it.
      expect(s.fake.log.includes('request'), `android ${android} permission ${permission} blocked ${blocked}`).toBe(asks);
    }
  });

  it('opens the settings unless the browser has refused, where only the user can allow it', async () => {
    const open = fakeNotificationBackend(true, false);
    expect(await new NotificationService(open.backend).openNotificationSettings()).toBe('opened');
    expect(open.log).toEqual(['settings']);
    // A blocked permission returns before the settings call, so nothing is logged.
    const refused = fakeNotificationBackend(false, false, true);
    expect(await new NotificationService(refused.backend).openNotificationSettings()).toBe('blocked');
    expect(refused.log).toEqual([]);
  });

  it('asks for exact alarms only for a reminder the user adds, never while re-creating them at start', async () => {
    setClock(() => new Date(2025, 4, 1, 7, 6).getTime());
    const fake = fakeNotificationBackend();
    const svc = new NotificationService(fake.backend);
    await svc.rescheduleAllReminders([new Reminder({ id: '1', hour: 7, minute: 5 }), new Reminder({ id: '2', hour: 8, minute: 0 })]);
    expect(fake.pending.size).toBe(2);
    expect(fake.log.filter((l) => l.startsWith('ask'))).toEqual([]);
    // The public method passes `askForExactAlarm: true`, while rescheduling passes false; that
    // flag is the whole difference between the two paths.
    await svc.scheduleReminderNotification(new Reminder({ id: '3', hour: 9, minute: 0 }));
    expect(fake.log.filter((l) => l.startsWith('ask'))).toEqual([`ask exact ${generateNotificationId('3')}`]);
  });
});

describe('arming on return to the foreground', () => {
  afterEach(() => setClock(null));
  const early = new Reminder({ id: '1', hour: 7, minute: 5 });
  const late = new Reminder({ id: '2', hour: 22, minute: 0 });

  it('arms a reminder added while notifications were off once they are allowed, and leaves armed ones alone', async () => {
    setClock(() => new Date(2025, 4, 1, 7, 6).getTime());
    const fake = fakeNotificationBackend();
    const svc = new NotificationService(fake.backend);
    await svc.scheduleReminderNotification(late);
    // Kept for the identity check below: scheduling builds a new object, so finding this same one
    // proves the reminder was not armed again.
    const lateNotification = fake.pending.get(generateNotificationId('2'));
    // With permission off, scheduling still resolves but leaves nothing pending, which is the
    // state that arming later repairs.
    fake.allow(false);
    await svc.scheduleReminderNotification(early);
    expect(fake.pending.has(generateNotificationId('1'))).toBe(false);
    // Still off: nothing to do.
    expect(await svc.armUnarmedReminders([early, late])).toBe(0);
    fake.allow(true);
    // Empties the log so that the check for `ask` lines covers the arming alone, not the reminders
    // added above.
    fake.log.length = 0;
    expect(await svc.armUnarmedReminders([early, late])).toBe(1);
    expect(fake.pending.get(generateNotificationId('1'))).toMatchObject({ hour: 7, minute: 5, firstAt: new Date(2025, 4, 2, 7, 5) });
    expect(fake.pending.get(generateNotificationId('2'))).toBe(lateNotification);
    // Quietly, as at start: no exact-alarm page on a resume.
    expect(fake.log.filter((l) => l.startsWith('ask'))).toEqual([]);
    // Both ids are pending by now, so a repeated call arms nothing.
    expect(await svc.armUnarmedReminders([early, late])).toBe(0);
  });

  it('runs on every resume with the current list, once the list has loaded', async () => {
    const fake = fakeNotificationBackend(true, false);
    // Setting the factory also discards the cached service, so the handler's next lookup builds
    // one on this fake.
    setNotificationBackendFactory(() => fake.backend);
    let resumed: () => void = () => {};
    const stop = vi.fn();
    let list: Reminder[] | null = null;
    const unsubscribe = armRemindersOnResume((fn) => ((resumed = fn), stop), () => list);
    resumed(); // before the load
    list = [early];
    resumed(); // notifications still off
    // The handler returns no promise, so one timer turn lets its pending steps finish; without it
    // the empty check could pass before anything had run.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.pending.size).toBe(0);
    fake.allow(true);
    list = [early, late];
    resumed();
    // Arming goes on after `resumed()` returns, so the result is polled. Both sides are sorted
    // because the order of arming does not matter here.
    await vi.waitFor(() => expect([...fake.pending.keys()].sort()).toEqual([generateNotificationId('1'), generateNotificationId('2')].sort()));
    unsubscribe();
    expect(stop).toHaveBeenCalledOnce();
  });
});
