import { Reminder } from '../core/reminder';

/** Minutes since midnight: the list's order. */
function minuteOfDay(r: Pick<Reminder, 'hour' | 'minute'>): number {
  return r.hour * 60 + r.minute;
}

/** Ascending by time of day; reminders at the same time keep their order. */
export function sortReminders(list: readonly Reminder[]): Reminder[] {
  return [...list].sort((a, b) => minuteOfDay(a) - minuteOfDay(b));
}

function hasReminderAt(list: readonly Reminder[], hour: number, minute: number): boolean {
  return list.some((r) => r.hour === hour && r.minute === minute);
}

/**
 * The creation time in milliseconds as text; moved on past ids already in the list (a clock
 * set back, two adds in one millisecond), since scheduling and deleting meet only through it.
 */
export function newReminderId(list: readonly Reminder[], nowMillis: number): string {
  const taken = new Set(list.map((r) => r.id));
  let t = nowMillis;
  while (taken.has(String(t))) t++;
  return String(t);
}

/** What adding and deleting need from around them; the page passes the hub and the service. */
export interface ReminderChangeContext {
  /** The hub's list as it stands at this moment. */
  current(): readonly Reminder[];
  update(list: readonly Reminder[]): void;
  schedule(r: Reminder): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Called once an addition is going ahead, before it is scheduled. */
  beforeSchedule?(): void;
  nowMillis(): number;
  log?(line: string, error: unknown): void;
}

type AddOutcome = 'added' | 'duplicate' | 'failed';

/**
 * Adds a daily reminder at `hour`:`minute`: schedules its notification first and adds it only
 * once that succeeded, to the list as it stands then.
 */
export async function addReminder(ctx: ReminderChangeContext, hour: number, minute: number): Promise<AddOutcome> {
  if (hasReminderAt(ctx.current(), hour, minute)) return 'duplicate';
  ctx.beforeSchedule?.();
  const reminder = new Reminder({ id: newReminderId(ctx.current(), ctx.nowMillis()), hour, minute });
  try {
    await ctx.schedule(reminder);
  } catch (e) {
    ctx.log?.('[Reminder] scheduling failed, not added', e);
    return 'failed';
  }
  const list = ctx.current();
  if (hasReminderAt(list, hour, minute)) {
    // The same time was added while this one was being scheduled: keep only that one.
    await ctx.cancel(reminder.id).catch((e: unknown) => ctx.log?.('[Reminder] cancel failed', e));
    return 'duplicate';
  }
  ctx.update(sortReminders([...list, reminder]));
  return 'added';
}

/**
 * Deletes a reminder: cancels its notification first and removes it only once that succeeded,
 * so the list never claims a reminder gone whose notification still fires.
 */
export async function deleteReminder(ctx: ReminderChangeContext, id: string): Promise<boolean> {
  try {
    await ctx.cancel(id);
  } catch (e) {
    ctx.log?.('[Reminder] cancelling failed, not deleted', e);
    return false;
  }
  ctx.update(ctx.current().filter((r) => r.id !== id));
  return true;
}
