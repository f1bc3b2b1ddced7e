import { daysInMonth, isoWeekday } from '../core/dateUtils';
import { RepeatFrequency, type ScheduledBill } from '../core/scheduledBill';

// When a bill's occurrences fall. All times are local; `new Date(y, m, d, h, mi)` is the
// normalising constructor (day 32 of January is 1 February, day 0 the last of the month before).

type Pattern = Pick<ScheduledBill, 'frequency' | 'scheduledTime'>;

const frequencyNames: Record<RepeatFrequency, string> = {
  [RepeatFrequency.daily]: 'daily',
  [RepeatFrequency.weekly]: 'weekly',
  [RepeatFrequency.monthly]: 'monthly',
  [RepeatFrequency.quarterly]: 'quarterly',
  [RepeatFrequency.yearly]: 'yearly',
};

const frequencyLabels: Record<RepeatFrequency, string> = {
  [RepeatFrequency.daily]: '每天',
  [RepeatFrequency.weekly]: '每周',
  [RepeatFrequency.monthly]: '每月',
  [RepeatFrequency.quarterly]: '每季',
  [RepeatFrequency.yearly]: '每年',
};

export const repeatFrequencies: readonly RepeatFrequency[] = [
  RepeatFrequency.daily,
  RepeatFrequency.weekly,
  RepeatFrequency.monthly,
  RepeatFrequency.quarterly,
  RepeatFrequency.yearly,
];

/** "每天" … "每年". */
export function frequencyLabel(f: RepeatFrequency): string {
  return frequencyLabels[f];
}

/** As the diagnostics print it: "RepeatFrequency.monthly". */
export function frequencyLogName(f: RepeatFrequency): string {
  return `RepeatFrequency.${frequencyNames[f]}`;
}

/** Month 1–12. */
function at(year: number, month: number, day: number, h: number, m: number): Date {
  return new Date(year, month - 1, day, h, m);
}

function clampedDay(year: number, month: number, day: number): number {
  return Math.min(day, daysInMonth(year, month));
}

/**
 * The first occurrence strictly after `now`, by the rules each frequency states (the year of the
 * start time and whether it lies ahead play no part here).
 * @example nextOccurrenceAfter(daily 08:00, 2026-12-20 07:59:30) // 2026-12-20 08:00
 */
function nextOccurrenceAfter(bill: Pattern, now: Date): Date {
  const s = bill.scheduledTime;
  const h = s.getHours();
  const m = s.getMinutes();
  const y = now.getFullYear();
  const mo = now.getMonth() + 1;
  const d = now.getDate();
  const todayAt = at(y, mo, d, h, m);
  switch (bill.frequency) {
    case RepeatFrequency.daily:
      return todayAt > now ? todayAt : new Date(todayAt.getTime() + 24 * 3600 * 1000);
    case RepeatFrequency.weekly: {
      let days = (((isoWeekday(s) - isoWeekday(now)) % 7) + 7) % 7;
      if (days === 0 && !(todayAt > now)) days = 7;
      return at(y, mo, d + days, h, m);
    }
    case RepeatFrequency.monthly: {
      const D = s.getDate();
      const T = clampedDay(y, mo, D);
      const nextMonth = () => (mo === 12 ? at(y + 1, 1, T, h, m) : at(y, mo + 1, clampedDay(y, mo + 1, D), h, m));
      if (d < T) return at(y, mo, T, h, m);
      if (d === T) return todayAt > now ? todayAt : nextMonth();
      return nextMonth();
    }
    case RepeatFrequency.quarterly: {
      let n = Math.floor((mo - 1) / 3) * 3 + 4;
      let year = y;
      if (n > 12) {
        n -= 12;
        year += 1;
      }
      return at(year, n, clampedDay(year, n, s.getDate()), h, m);
    }
    case RepeatFrequency.yearly: {
      const M = s.getMonth() + 1;
      const D = s.getDate();
      // Unclamped: 29 February of a common year carries over to 1 March.
      const nextYear = at(y + 1, M, D, h, m);
      if (mo < M || (mo === M && d < D)) {
        const thisYear = at(y, M, clampedDay(y, M, D), h, m);
        return thisYear > now ? thisYear : nextYear;
      }
      if (mo === M && d === D) return todayAt > now ? todayAt : nextYear;
      return nextYear;
    }
  }
}

/**
 * The latest occurrence not later than `t`: the same time of day, weekday, day of month or month
 * and day as above, with days clamped to the month's end (day 31 falls on 30 April, 29 February
 * on 28 February of a common year). Quarterly bills fall in January, April, July and October.
 */
function latestOccurrenceAtOrBefore(bill: Pattern, t: Date): Date {
  const s = bill.scheduledTime;
  const h = s.getHours();
  const m = s.getMinutes();
  const y = t.getFullYear();
  const mo = t.getMonth() + 1;
  const d = t.getDate();
  const pick = (candidate: (back: number) => Date): Date => {
    const first = candidate(0);
    return first <= t ? first : candidate(1);
  };
  switch (bill.frequency) {
    case RepeatFrequency.daily:
      return pick((back) => at(y, mo, d - back, h, m));
    case RepeatFrequency.weekly: {
      const since = (((isoWeekday(t) - isoWeekday(s)) % 7) + 7) % 7;
      return pick((back) => at(y, mo, d - since - 7 * back, h, m));
    }
    case RepeatFrequency.monthly:
    case RepeatFrequency.quarterly: {
      const step = bill.frequency === RepeatFrequency.monthly ? 1 : 3;
      const first = bill.frequency === RepeatFrequency.monthly ? mo : Math.floor((mo - 1) / 3) * 3 + 1;
      return pick((back) => {
        const month0 = y * 12 + (first - 1) - step * back;
        const year = Math.floor(month0 / 12);
        const month = (month0 % 12) + 1;
        return at(year, month, clampedDay(year, month, s.getDate()), h, m);
      });
    }
    case RepeatFrequency.yearly: {
      const M = s.getMonth() + 1;
      return pick((back) => at(y - back, M, clampedDay(y - back, M, s.getDate()), h, m));
    }
  }
}

/** The moment the start time names, to the minute: nothing before it is ever booked. */
function startMoment(bill: Pick<ScheduledBill, 'scheduledTime'>): Date {
  const s = bill.scheduledTime;
  return new Date(s.getFullYear(), s.getMonth(), s.getDate(), s.getHours(), s.getMinutes());
}

// `lastExecutedTime` is a watermark: every occurrence at or before it counts as booked. A booking
// stores the occurrence it booked there, so a pass that runs before the day's occurrence leaves
// that occurrence open. Records written by earlier versions hold the moment of booking instead,
// which is never before the occurrence booked, so they read the same way.

/**
 * The next moment a timer should book: the first occurrence after `now` that is neither before
 * the start nor at or before the last booking.
 */
export function nextBookableOccurrence(bill: ScheduledBill, now: Date): Date {
  let from = now;
  const justBeforeStart = new Date(startMoment(bill).getTime() - 1);
  if (justBeforeStart > from) from = justBeforeStart;
  if (bill.lastExecutedTime && bill.lastExecutedTime > from) from = bill.lastExecutedTime;
  return nextOccurrenceAfter(bill, from);
}

/**
 * The occurrence that is due at `at` and not booked yet, or null: the latest occurrence not later
 * than `at`, if it is not before the bill's start and comes after its last booking. Older missed
 * occurrences are given up: after a long gap only the latest is booked.
 */
export function dueMoment(bill: ScheduledBill, at: Date): Date | null {
  const due = latestOccurrenceAtOrBefore(bill, at);
  if (due < startMoment(bill)) return null;
  if (bill.lastExecutedTime && !(due > bill.lastExecutedTime)) return null;
  return due;
}

const dayMs = 24 * 3600 * 1000;

/** How early a timer may book an occurrence that is under a second away. */
export const earlyBookingMs = 1000;

/**
 * Whether the timer of the occurrence `next` is armed now: when it lies less than a day ahead, or
 * at most a day after the occurrence last booked. The second keeps a daily bill going while the
 * app stays open even when its timer fired on the very millisecond (the next one is then exactly
 * a day away) or booked a moment early.
 */
export function armsWithinDay(bill: ScheduledBill, next: Date, now: Date): boolean {
  if (next.getTime() - now.getTime() < dayMs) return true;
  const last = bill.lastExecutedTime;
  if (last === null || last.getTime() - now.getTime() > earlyBookingMs) return false;
  return next.getTime() - last.getTime() <= dayMs;
}
