/*
 * Checks the pure list helpers directly, and drives adding and deleting through a fake context
 * that records its calls in order. Each add or delete test builds its own world, runs the
 * operation against it and then inspects the list, the scheduled ids and the event log. Three
 * tests hold the schedule or cancel promise open, swap the list meanwhile and then let it finish,
 * which shows that the result is built on the list read after the wait. The order in the log
 * matters as much as the final state: the notification side has to succeed before the list
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { Reminder } from '../core/reminder';
import { addReminder, deleteReminder, newReminderId, sortReminders, type ReminderChangeContext } from './reminderList';

const r = (id: string, hour: number, minute: number) => new Reminder({ id, hour, minute });
const times = (list: readonly Reminder[]) => list.map((x) => x.formattedTime);

/** A hub list, a notification schedule and a log of the order things happened in. */
function world(initial: Reminder[] = [], clock = 1_700_000_000_000) {
  // Closed over by the context and by the accessors below, so an update made by the code under
  // test and a direct assignment by a test act on the same variable.
  let list: readonly Reminder[] = initial;
  const scheduled = new Set(initial.map((x) => x.id));
  const events: string[] = [];
  // Read at call time, so a test can switch a failure on after the world is built. The call is
  // logged before it throws, so a refused attempt still appears in the events.
  const failures = { schedule: false, cancel: false };
  const ctx: ReminderChangeContext = {
    current: () => list,
    update: (next) => {
      events.push(`update ${times(next).join(',')}`);
      list = next;
    },
    schedule: async (x) => {
      events.push(`schedule ${x.formattedTime}`);
      if (failures.schedule) throw new Error('refused');
      scheduled.add(x.id);
    },
    cancel: async (id) => {
      events.push(`cancel ${id}`);
      if (failures.cancel) throw new Error('refused');
      scheduled.delete(id);
    },
    beforeSchedule: () => events.push('ask'),
    nowMillis: () => clock,
  };
  return {
    ctx,
    events,
    failures,
    scheduled,
    // An accessor rather than a plain property: a property would keep the initial array and miss
    // every later update.
    get list() {
      return list;
    },
    // Replaces the list without logging an update, so a change from elsewhere can't be mistaken
    // for one made by the operation under test.
    set list(next: readonly Reminder[]) {
      list = next;
    },
  };
}

describe('sortReminders', () => {
  it('orders by hour × 60 + minute, keeping equal times in their order', () => {
    // In minutes these are 1260, 510, 0, 485, 1439 and 510. The two 510s are b and f, and b has to
    // stay ahead of f.
    const sorted = sortReminders([r('a', 21, 0), r('b', 8, 30), r('c', 0, 0), r('d', 8, 5), r('e', 23, 59), r('f', 8, 30)]);
    expect(sorted.map((x) => x.id)).toEqual(['c', 'd', 'b', 'f', 'a', 'e']);
  });
});

describe('newReminderId', () => {
  it('is the clock in milliseconds, moved past ids already taken', () => {
    expect(newReminderId([], 1_700_000_000_000)).toBe('1700000000000');
    // Both the clock value and the one after it are taken, so the search steps twice and ends at
    // …002.
    expect(newReminderId([r('1700000000000', 7, 0), r('1700000000001', 8, 0)], 1_700_000_000_000)).toBe('1700000000002');
  });
});

describe('addReminder', () => {
  it('schedules first, then hands over the list sorted: 21:00 then 08:30 lists 08:30 first', async () => {
    const w = world();
    expect(await addReminder(w.ctx, 21, 0)).toBe('added');
    // A later clock gives the second reminder an id of its own, so the id check below can tell
    // which reminder ended up in front.
    w.ctx.nowMillis = () => 1_700_000_000_500;
    expect(await addReminder(w.ctx, 8, 30)).toBe('added');
    expect(times(w.list)).toEqual(['08:30', '21:00']);
    expect(w.list.map((x) => x.id)).toEqual(['1700000000500', '1700000000000']);
    expect(w.events).toEqual(['ask', 'schedule 21:00', 'update 21:00', 'ask', 'schedule 08:30', 'update 08:30,21:00']);
  });

  it('refuses a time already in the list without scheduling or changing anything', async () => {
    const w = world([r('1', 8, 30)]);
    expect(await addReminder(w.ctx, 8, 30)).toBe('duplicate');
    expect(w.events).toEqual([]);
    expect(times(w.list)).toEqual(['08:30']);
  });

  it('leaves the list unchanged when scheduling fails', async () => {
    const w = world([r('1', 7, 0)]);
    w.failures.schedule = true;
    const before = w.list;
    expect(await addReminder(w.ctx, 9, 0)).toBe('failed');
    // Identity, not equality: even an update with an equal copy would fail here.
    expect(w.list).toBe(before);
    expect(w.events).toEqual(['ask', 'schedule 09:00']);
  });

  it('adds to the list as it stands once scheduled, not to the one seen before', async () => {
    const w = world([r('1', 7, 0)]);
    let release!: () => void;
    // The promise executor runs at once, and addReminder reaches schedule before its first await,
    // so release is already set when the call returns. This replacement logs nothing and registers
    // the id only on release.
    w.ctx.schedule = (x) => new Promise<void>((resolve) => (release = () => (w.scheduled.add(x.id), resolve())));
    const adding = addReminder(w.ctx, 9, 0);
    await Promise.resolve();
    w.list = [r('1', 7, 0), r('2', 22, 0)]; // changed elsewhere meanwhile
    release();
    expect(await adding).toBe('added');
    // 09:00 lands between the two because the sort runs on the replaced list. Had the list seen at
    // the start been used, 22:00 would be lost.
    expect(times(w.list)).toEqual(['07:00', '09:00', '22:00']);
  });

  it('when the same time arrived while scheduling, cancels its own notification and adds nothing', async () => {
    const w = world();
    let release!: () => void;
    w.ctx.schedule = (x) => new Promise<void>((resolve) => (release = () => (w.scheduled.add(x.id), resolve())));
    const adding = addReminder(w.ctx, 9, 0);
    await Promise.resolve();
    // Passes the first duplicate check, which saw an empty list, and is caught by the second one
    // after scheduling. The differing id shows that the match is on time alone.
    w.list = [r('other', 9, 0)];
    release();
    expect(await adding).toBe('duplicate');
    expect(times(w.list)).toEqual(['09:00']);
    // The id registered on release was cancelled again. The reminder that arrived meanwhile was
    // assigned directly and so never entered this set.
    expect([...w.scheduled]).toEqual([]);
  });
});

describe('deleteReminder', () => {
  it('cancels the notification before handing over the list without it, in order', async () => {
    const w = world([r('1', 7, 0), r('2', 8, 0), r('3', 9, 0)]);
    expect(await deleteReminder(w.ctx, '2')).toBe(true);
    expect(w.events).toEqual(['cancel 2', 'update 07:00,09:00']);
    expect([...w.scheduled].sort()).toEqual(['1', '3']);
  });

  it('deleting the last leaves an empty list and no notification', async () => {
    const w = world([r('1', 7, 0)]);
    await deleteReminder(w.ctx, '1');
    expect(w.list).toEqual([]);
    expect(w.scheduled.size).toBe(0);
  });

  it('keeps the reminder when its notification could not be cancelled', async () => {
    const w = world([r('1', 7, 0)]);
    w.failures.cancel = true;
    expect(await deleteReminder(w.ctx, '1')).toBe(false);
    expect(times(w.list)).toEqual(['07:00']);
    expect(w.events).toEqual(['cancel 1']);
  });

  it('removes from the list as it stands when the cancel finishes', async () => {
    const w = world([r('1', 7, 0), r('2', 8, 0)]);
    let release!: () => void;
    // Resolves only on release and leaves the scheduled set alone, as this test looks at the list
    // only.
    w.ctx.cancel = () => new Promise<void>((resolve) => (release = resolve));
    const deleting = deleteReminder(w.ctx, '1');
    await Promise.resolve();
    // Added while the cancel is pending. The filter runs on the list read afterwards, so 23:00
    // survives and only id 1 goes.
    w.list = [...w.list, r('3', 23, 0)];
    release();
    await deleting;
    expect(times(w.list)).toEqual(['08:00', '23:00']);
  });
});
