/*
 * Drives the scheduled-bill service on a fake clock, so that times, delays and log lines can be
 * checked to the millisecond. A fresh service with injected clock, timer and log functions is
 * built before each test, and its log lines collect in a shared array. The cases move from the
 * pure date rules, through one-shot timers and their re-arming, to the catch-up pass over a list
 * of bills. The last groups put a real hub over a stubbed store on the same service, to check that
 * timers and passes do not both book one occurrence. Tests set the clock before they arm or pass,
 * because the service reads the current time inside those calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { LedgerEntry } from '../core/ledgerEntry';
import { RepeatFrequency, ScheduledBill } from '../core/scheduledBill';
import type { Booking } from './engine';
import { ScheduledBillService } from './scheduledBillService';

const F = RepeatFrequency;

/** Local time from "yyyy-MM-dd HH:mm[:ss[.SSS]]". */
function t(text: string): Date {
  const [date, time] = text.split(' ');
  // Only the date is turned into numbers here; the month stays 1–12 until the constructor call
  // subtracts one. Seconds and milliseconds default to '0', so "2026-12-20 07:59" is exactly
  // 07:59:00.000 local time.
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = '0'] = time.split(':');
  const [sec, ms = '0'] = s.split('.');
  return new Date(y, mo - 1, d, Number(h), Number(mi), Number(sec), Number(ms));
}

/**
 * Builds an enabled daily bill that has never been booked. `start` becomes `scheduledTime`, and
 * because the overrides are spread last, a field given by the test wins over the default. The
 * amount is a plain 50: the sign of an entry comes from the category, not from the bill.
 */
function bill(over: Partial<ConstructorParameters<typeof ScheduledBill>[0]> & { start: string }): ScheduledBill {
  return new ScheduledBill({
    id: 'b1',
    categoryId: 'housing',
    amount: 50,
    note: '房租',
    scheduledTime: t(over.start),
    isEnabled: true,
    assetId: null,
    frequency: F.daily,
    lastExecutedTime: null,
    ...over,
  });
}

const categories = defaultCategories;

let lines: string[];
let service: ScheduledBillService;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // The injected functions look up `Date`, `setTimeout` and `clearTimeout` when they are called,
  // so they meet the fake versions. A new service also means an empty timer table and a last entry
  // id of 0, which the exact id checks below depend on.
  service = new ScheduledBillService({
    now: () => new Date(),
    startTimer: (fn, ms) => setTimeout(fn, ms),
    stopTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    log: (l) => lines.push(l),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the clock without running timers that are already pending. To let a timer expire, a test
 * has to advance time instead.
 */
const at = (text: string) => vi.setSystemTime(t(text));

describe('calculateNextExecutionTime', () => {
  it.each([
    // frequency, start time (pattern), now, expected
    [F.daily, '2026-01-01 08:00', '2026-12-20 07:59:30', '2026-12-20 08:00'],
    [F.daily, '2026-01-01 08:00', '2026-12-20 08:00:00', '2026-12-21 08:00'],
    [F.daily, '2026-01-01 08:00:45', '2026-12-20 08:00:10', '2026-12-21 08:00'], // seconds of the start play no part
    [F.weekly, '2026-11-01 08:00', '2026-12-20 07:00', '2026-12-20 08:00'], // both Sundays
    [F.weekly, '2026-11-01 08:00', '2026-12-20 09:00', '2026-12-27 08:00'],
    [F.weekly, '2026-11-03 08:00', '2026-12-20 09:00', '2026-12-22 08:00'], // a Tuesday
    [F.monthly, '2026-01-31 08:00', '2026-04-10 12:00', '2026-04-30 08:00'],
    [F.monthly, '2026-01-31 08:00', '2028-02-10 12:00', '2028-02-29 08:00'],
    [F.monthly, '2026-01-31 08:00', '2026-04-30 09:00', '2026-05-31 08:00'],
    [F.monthly, '2026-01-31 08:00', '2026-12-31 09:00', '2027-01-31 08:00'],
    [F.monthly, '2026-01-31 08:00', '2026-03-31 07:00', '2026-03-31 08:00'],
    [F.monthly, '2026-01-31 08:00', '2027-01-31 09:00', '2027-02-28 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-01-01 00:00', '2026-04-30 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-03-31 23:59', '2026-04-30 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-04-01 00:00', '2026-07-31 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-06-30 12:00', '2026-07-31 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-08-15 12:00', '2026-10-31 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-10-01 00:00', '2027-01-31 08:00'],
    [F.quarterly, '2026-01-31 08:00', '2026-12-31 23:59', '2027-01-31 08:00'],
    [F.yearly, '2024-02-29 08:00', '2027-02-28 07:00', '2027-02-28 08:00'],
    [F.yearly, '2024-02-29 08:00', '2027-02-28 09:00', '2028-02-29 08:00'],
    [F.yearly, '2024-02-29 08:00', '2026-03-01 12:00', '2027-03-01 08:00'], // unclamped: 29 Feb 2027 is 1 March
    [F.yearly, '2024-02-29 08:00', '2028-02-29 07:00', '2028-02-29 08:00'],
    [F.yearly, '2025-06-15 08:00', '2026-06-15 09:00', '2027-06-15 08:00'],
  ])('%s from %s at %s → %s', (frequency, start, now, expected) => {
    // Each row is a start pattern and a current time. For monthly on day 31 at 10 April, the day
    // is clamped to 30 and 10 < 30, so 30 April results. For quarterly in August, floor(7 / 3) * 3
    // + 4 = 10 gives October; in October the same sum gives 13, which wraps to January of the next
    // year.
    at(now);
    expect(service.calculateNextExecutionTime(bill({ start, frequency }))).toEqual(t(expected));
  });

  it('never yields an occurrence before the start time', () => {
    at('2026-12-20 10:00');
    // The search starts one millisecond before the start, at 07:59:59.999 on 15 January, and looks
    // for a moment strictly after that, so the start itself is a valid answer. Searching from the
    // current time would give 21 December for this daily bill.
    expect(service.calculateNextExecutionTime(bill({ start: '2027-01-15 08:00' }))).toEqual(t('2027-01-15 08:00'));
    expect(service.calculateNextExecutionTime(bill({ start: '2027-01-15 08:00', frequency: F.monthly }))).toEqual(
      t('2027-01-15 08:00'),
    );
    expect(service.calculateNextExecutionTime(bill({ start: '2026-12-21 08:00' }))).toEqual(t('2026-12-21 08:00'));
  });

  it('logs its result', () => {
    at('2026-12-20 07:00');
    service.calculateNextExecutionTime(bill({ start: '2026-01-01 08:00' }));
    // Comparing the whole array also proves that one calculation writes exactly one line.
    expect(lines).toEqual([
      '[ScheduledBill] calculateNextExecutionTime: frequency=RepeatFrequency.daily, scheduledTime=2026-01-01 08:00:00.000 -> result=2026-12-20 08:00:00.000',
    ]);
  });
});

describe('timers', () => {
  const arm = (b: ScheduledBill, onBooked: (b: Booking) => void = () => {}) =>
    service.scheduleTimerIfNeeded(b, categories, onBooked);

  it('a bill due in 30 seconds books when its timer expires, dated at its occurrence', () => {
    // The delay is 30,000 ms, which is above the one-second limit for booking at once, so a real
    // timer is set. Whole minutes are rounded down, hence 0 days, 0 hours and 0 minutes in the log
    // next to 30 seconds.
    at('2026-12-20 07:59:30');
    const booked: Booking[] = [];
    arm(bill({ start: '2026-01-01 08:00' }), (b) => booked.push(b));
    expect(lines).toContain('[ScheduledBill]   距离执行时间: 0天 0小时 0分钟');
    expect(lines).toContain('[ScheduledBill]   设置定时器，延迟: 30秒');
    // One millisecond short of the occurrence nothing may be booked; the next step crosses it.
    vi.advanceTimersByTime(29_999);
    expect(booked).toHaveLength(0);
    vi.advanceTimersByTime(5);
    expect(booked).toHaveLength(1);
    const { entry, bill: after } = booked[0];
    expect(entry).toMatchObject({ note: '房租', categoryId: 'housing', amount: -50, source: 'scheduled_bill:b1' });
    expect(entry.time).toEqual(t('2026-12-20 08:00'));
    // The id is taken from the clock at the moment of booking, not from the occurrence. The two
    // agree here because the fake clock stands at exactly 08:00 while the timer's callback runs.
    expect(entry.id).toBe(String(t('2026-12-20 08:00').getTime()));
    expect(after.lastExecutedTime).toEqual(t('2026-12-20 08:00'));
    // These are the lines written since the timer fired. The last one is logged just before the
    // callback receives the booking, so a callback that re-arms bills would add its own lines
    // after it.
    expect(lines.slice(-6)).toEqual([
      '[ScheduledBill]   >>>>> 定时器触发，延迟执行!',
      '[ScheduledBill] _executeSingleBill: b1, 房租',
      '[ScheduledBill] 分类: 住房, 类型: EntryType.expense, 金额: -50',
      '[ScheduledBill] 已保存记账记录: 房租, -50',
      '[ScheduledBill] 已更新 lastExecutedTime',
      '[ScheduledBill]   _executeSingleBill 完成，调用 onTrigger',
    ]);
  });

  it.each([
    ['exactly 24 hours', '2026-12-20 10:00', false],
    ['23 h 59 min', '2026-12-20 10:01', true],
  ])('a bill due in %s: timer armed = %s', (_, now, armed) => {
    at(now);
    // At 10:00 sharp today's occurrence is not strictly ahead, so the next is tomorrow at 10:00, a
    // full 86,400,000 ms away, and the limit is "less than a day". The bill has no last booking,
    // so the exception for a bill that was just booked cannot apply.
    arm(bill({ start: '2026-01-01 10:00' }));
    expect(service.armedIds.length === 1).toBe(armed);
    expect(lines.includes('[ScheduledBill]   距离>=1天，不设置定时器')).toBe(!armed);
  });

  it('a bill due in under a second books at once, and re-arming afterwards does not book it again', () => {
    at('2026-12-20 07:59:59.500');
    const booked: Booking[] = [];
    const onBooked = (b: Booking) => booked.push(b);
    arm(bill({ start: '2026-01-01 08:00' }), onBooked);
    // The last line is the announcement and no booking line follows it: the booking waits for a
    // zero-delay timer and does not run inside the arming call. Advancing by 0 ms below lets that
    // timer run.
    expect(lines.at(-1)).toBe('[ScheduledBill]   立即执行');
    vi.advanceTimersByTime(0);
    expect(booked).toHaveLength(1);
    expect(booked[0].entry.time).toEqual(t('2026-12-20 08:00'));
    // Still before 08:00: the booked occurrence must not come round again.
    arm(booked[0].bill, onBooked);
    // The last booking, 08:00, is later than the clock at 07:59:59.500, so the search starts from
    // 08:00 and gives tomorrow. That is 86,400,500 ms ahead, more than a day, yet it is armed
    // because it lies exactly one day after the last booking and that booking is only 500 ms ahead
    // of the clock.
    expect(lines).toContain('[ScheduledBill]   下次执行时间: 2026-12-21 08:00:00.000');
    vi.advanceTimersByTime(1000);
    expect(booked).toHaveLength(1);
    // Tomorrow's is a day and half a second away, and armed all the same.
    expect(service.armedIds).toEqual(['b1']);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(booked.map((b) => b.entry.time)).toEqual([t('2026-12-20 08:00'), t('2026-12-21 08:00')]);
  });

  /** What the hub does with a timer's booking: take the bill in, then re-arm every bill. */
  function hubLike(list: ScheduledBill[]) {
    const booked: Booking[] = [];
    const onBooked = (b: Booking) => {
      booked.push(b);
      // The booked bill has to replace the old one before the re-arm. With the old
      // `lastExecutedTime`, the occurrence would still count as due and would be booked again at
      // once.
      list = list.map((x) => (x.id === b.bill.id ? b.bill : x));
      service.updateAllTimers(list, categories, onBooked);
    };
    service.updateAllTimers(list, categories, onBooked);
    // `bills` is a function because `list` is reassigned on each booking; returning the array
    // itself would hand out the state from before the first one.
    return { booked, bills: () => list };
  }

  it.each([
    ['monthly, rent first', F.monthly, ['rent', 'salary']],
    ['monthly, salary first', F.monthly, ['salary', 'rent']],
    ['daily', F.daily, ['rent', 'salary']],
  ])('two bills due in the same millisecond both book, once each (%s)', (_, frequency, order) => {
    at('2026-12-20 08:59:30');
    const make = (id: string) =>
      bill({ id, frequency, start: '2026-11-20 09:00', categoryId: id === 'rent' ? 'housing' : 'salary', lastExecutedTime: t('2026-11-20 09:00') });
    // Both timers are set for 09:00. The first booking re-arms the whole list, which cancels the
    // second bill's expired timer before it has run. The service sees that this timer's occurrence
    // is due and not booked, and keeps it with a zero delay; a fresh search strictly after 09:00
    // would move the monthly bill on to 20 January and lose the December booking.
    const hub = hubLike(order.map(make));
    // The second books on the turn after the first.
    vi.advanceTimersByTime(31_000);
    expect(hub.booked.map((b) => [b.bill.id, b.entry.time]).sort()).toEqual([
      ['rent', t('2026-12-20 09:00')],
      ['salary', t('2026-12-20 09:00')],
    ]);
    // An id is at least the last one plus one, so two bookings in the same millisecond still
    // differ.
    expect(new Set(hub.booked.map((b) => b.entry.id)).size).toBe(2);
    // Nothing books twice, and both come round again at their next occurrence.
    vi.advanceTimersByTime(3600_000);
    expect(hub.booked).toHaveLength(2);
    expect(hub.bills().map((b) => b.lastExecutedTime)).toEqual([t('2026-12-20 09:00'), t('2026-12-20 09:00')]);
    // The clock now stands just after 10:00, so one more day passes the daily bills' next 09:00.
    // The monthly ones are not due until 20 January.
    if (frequency === F.daily) {
      vi.advanceTimersByTime(24 * 3600_000);
      expect(hub.booked).toHaveLength(4);
    }
  });

  it('a timer that fires on the very millisecond of its occurrence arms the next day’s', () => {
    at('2026-12-20 23:58');
    const hub = hubLike([bill({ start: '2026-01-01 23:59', lastExecutedTime: t('2026-12-19 23:59') })]);
    // This lands on 23:59:00.000 exactly, so the next occurrence is a full day away and fails the
    // "less than a day" test. It is armed because it lies no more than a day after the occurrence
    // just booked; without that rule nothing in this set-up would arm the bill again.
    vi.advanceTimersByTime(60_000);
    expect(hub.booked).toHaveLength(1);
    expect(new Date()).toEqual(t('2026-12-20 23:59'));
    expect(service.armedIds).toEqual(['b1']);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(hub.booked.map((b) => b.entry.time)).toEqual([t('2026-12-20 23:59'), t('2026-12-21 23:59')]);
  });

  it('one timer per bill: re-arming replaces the pending one', () => {
    at('2026-12-20 07:00');
    const booked: Booking[] = [];
    const b = bill({ start: '2026-01-01 08:00' });
    arm(b, (x) => booked.push(x));
    arm(b, (x) => booked.push(x));
    // The third arming goes through the list call, which uses the same per-bill path. Each arming
    // first cancels the timer held under that bill's id; otherwise three timers would fire at
    // 08:00.
    service.updateAllTimers([b], categories, (x) => booked.push(x));
    vi.advanceTimersByTime(3600_000);
    expect(booked).toHaveLength(1);
  });

  it('a disabled bill gets no timer and loses a pending one; cancelling stops a timer', () => {
    at('2026-12-20 07:00');
    const booked: Booking[] = [];
    arm(bill({ start: '2026-01-01 08:00' }), (x) => booked.push(x));
    // This is a separate object with the same default id, b1. Timers are held by bill id, so the
    // disabled copy removes the timer set for the enabled one.
    arm(bill({ start: '2026-01-01 08:00', isEnabled: false }));
    expect(lines.at(-1)).toBe('[ScheduledBill]   任务未启用，取消定时器');
    arm(bill({ id: 'b2', start: '2026-01-01 08:00' }), (x) => booked.push(x));
    service.cancelTimer('b2');
    arm(bill({ id: 'b3', start: '2026-01-01 08:00' }), (x) => booked.push(x));
    service.cancelAllTimers();
    vi.advanceTimersByTime(3600_000);
    expect(booked).toEqual([]);
    expect(service.armedIds).toEqual([]);
  });

  it('with no categories a timer books nothing', () => {
    at('2026-12-20 07:59:30');
    const booked: Booking[] = [];
    // The timer is armed as usual, since categories are looked at only when it fires. With no
    // category to sign the entry, the booking comes back null and the callback is not called.
    service.scheduleTimerIfNeeded(bill({ start: '2026-01-01 08:00' }), [], (x) => booked.push(x));
    vi.advanceTimersByTime(60_000);
    expect(booked).toEqual([]);
  });

  it('a timer for a bill that starts tomorrow fires at its start, not at today’s time of day', () => {
    at('2026-12-20 07:00');
    arm(bill({ start: '2026-12-21 08:00' }));
    // Today's 08:00 is still an hour ahead but lies before the start, so it is passed over. The
    // time is logged before the distance check, which is why it appears even though 25 hours is
    // too far to arm.
    expect(lines).toContain('[ScheduledBill]   下次执行时间: 2026-12-21 08:00:00.000');
  });
});

describe('checkAndExecuteScheduledBills', () => {
  const pass = (bills: ScheduledBill[], entries: LedgerEntry[] = [], cats: readonly Category[] = categories) =>
    service.checkAndExecuteScheduledBills(bills, entries, cats);

  it.each([
    // start, frequency, last booking, pass start, the booked entry's date or null
    ['2026-01-01 08:00', F.daily, null, '2026-12-20 10:00', '2026-12-20 08:00'],
    ['2026-01-01 11:00', F.daily, null, '2026-12-20 10:00', '2026-12-19 11:00'],
    ['2026-01-01 08:00', F.daily, '2026-12-19 08:00', '2026-12-20 07:00', null], // yesterday's already booked
    ['2026-01-01 08:00', F.daily, '2026-12-18 08:00', '2026-12-20 07:00', '2026-12-19 08:00'], // missed ones: only the latest
    ['2026-12-20 09:30', F.daily, null, '2026-12-20 10:00', '2026-12-20 09:30'], // starting today, already past
    ['2026-12-20 10:30', F.daily, null, '2026-12-20 10:00', null], // starting later today
    ['2027-01-15 08:00', F.daily, null, '2026-12-20 10:00', null], // starting next month
    ['2026-12-21 08:00', F.monthly, null, '2026-12-20 10:00', null], // first occurrence tomorrow
    ['2026-11-21 08:00', F.monthly, null, '2026-12-20 10:00', '2026-11-21 08:00'], // never booked yet
    ['2026-11-19 08:00', F.monthly, null, '2026-12-20 10:00', '2026-12-19 08:00'],
    ['2026-10-31 08:00', F.monthly, null, '2026-12-20 10:00', '2026-11-30 08:00'], // clamped, as the timer's rule
    ['2026-10-31 08:00', F.monthly, '2026-11-30 08:00', '2026-12-20 10:00', null],
    ['2026-01-31 08:00', F.quarterly, null, '2026-12-20 10:00', '2026-10-31 08:00'],
    ['2026-01-05 08:00', F.quarterly, null, '2026-03-20 10:00', '2026-01-05 08:00'],
    ['2026-03-05 08:00', F.quarterly, null, '2026-03-20 10:00', null], // the start's own quarter month had passed
    ['2024-02-29 08:00', F.yearly, null, '2026-03-10 10:00', '2026-02-28 08:00'],
    ['2026-11-01 08:00', F.weekly, null, '2026-12-23 10:00', '2026-12-20 08:00'], // Sundays, on a Wednesday
    ['2026-11-01 08:00', F.weekly, '2026-12-20 09:00', '2026-12-23 10:00', null],
  ])('start %s (%s), last %s, pass at %s → %s', (start, frequency, last, now, expected) => {
    at(now);
    const r = pass([bill({ start, frequency, lastExecutedTime: last ? t(last) : null })]);
    // The pass looks back for the latest occurrence, where a timer looks forward. Monthly on day
    // 31 at 20 December: 31 December is still ahead, so it steps back one month to the clamped 30
    // November. Weekly on Sundays, on a Wednesday: (3 - 7) modulo 7 is 3 days back, which is 20
    // December.
    expect(r.entries.map((e) => e.time)).toEqual(expected ? [t(expected)] : []);
    // The occurrence booked, not the moment of the pass.
    expect(r.bills[0].lastExecutedTime).toEqual(expected ? t(expected) : last ? t(last) : null);
  });

  it('a pass before the day’s occurrence leaves it open: opened at 07:00 and again at 09:00 books both days, once', () => {
    at('2026-12-20 07:00');
    const first = pass([bill({ start: '2026-01-01 08:00', lastExecutedTime: t('2026-12-18 08:00') })]);
    // At 07:00 today's 08:00 has not come, so the latest occurrence is the 19th, and that moment
    // is stored as the last booking. At 09:00 the 20th at 08:00 is later than the stored value and
    // is booked in turn.
    expect(first.entries.map((e) => e.time)).toEqual([t('2026-12-19 08:00')]);
    at('2026-12-20 09:00');
    const second = pass(first.bills);
    expect(second.entries.map((e) => e.time)).toEqual([t('2026-12-20 08:00')]);
    at('2026-12-20 23:00');
    expect(pass(second.bills).entries).toEqual([]);
    expect(lines).toContain('[ScheduledBill]   上次执行日期: 2026-12-20, 今天日期: 2026-12-20');
    expect(lines).toContain('[ScheduledBill]   跳过: 今天已经执行过');
  });

  it.each([
    // Earlier versions stored the moment of booking: a pass's start, or a timer's moment of firing.
    ['a pass at 00:10 that booked yesterday’s', '2026-12-20 00:10', '2026-12-20 22:00'],
    ['a timer that fired at 22:00:00.004', '2026-12-20 22:00:00.004', null],
    ['a pass at 23:30 yesterday', '2026-12-19 23:30', '2026-12-20 22:00'],
  ])('a last booking stored by %s reads as every occurrence up to it booked', (_, last, expected) => {
    at('2026-12-20 23:00');
    const r = pass([bill({ start: '2026-01-01 22:00', lastExecutedTime: t(last) })]);
    // The due occurrence is 20 December 22:00 in each row. It is booked when it is strictly later
    // than the stored value: 00:10 that day and 23:30 the day before leave it open, while
    // 22:00:00.004 covers it.
    expect(r.entries.map((e) => e.time)).toEqual(expected ? [t(expected)] : []);
  });

  it('skips disabled bills', () => {
    at('2026-12-20 23:00');
    const r = pass([bill({ id: 'b', start: '2026-01-01 08:00', isEnabled: false })]);
    expect(r.entries).toEqual([]);
    expect(lines).toContain('[ScheduledBill]   跳过: 任务未启用');
  });

  it('signs by the category type, in bill order, with distinct ids in one millisecond', () => {
    at('2026-12-20 10:00');
    // Its id is the pass's clock plus 1, the value the second booking would otherwise take, so the
    // id search has to step over it.
    const existing = new LedgerEntry({
      id: String(t('2026-12-20 10:00').getTime() + 1),
      note: '',
      categoryId: 'catering',
      time: t('2026-12-20 09:00'),
      amount: -1,
      source: null,
    });
    const r = pass(
      [
        bill({ id: 'out', start: '2026-01-01 08:00', categoryId: 'housing' }),
        bill({ id: 'in', start: '2026-01-01 08:00', categoryId: 'salary', amount: -50 }),
        bill({ id: 'ex', start: '2026-01-01 08:00', categoryId: 'loan' }),
        bill({ id: 'gone', start: '2026-01-01 08:00', categoryId: 'deleted_one' }),
      ],
      [existing],
    );
    // Expense forces the amount negative and income forces it positive, so the -50 typed on the
    // salary bill becomes 50. The loan category leaves the amount as entered. The bill whose
    // category is gone still keeps its own category id on the entry, even though another category
    // decides the sign.
    expect(r.entries.map((e) => [e.source, e.amount, e.categoryId])).toEqual([
      ['scheduled_bill:out', -50, 'housing'],
      ['scheduled_bill:in', 50, 'salary'],
      ['scheduled_bill:ex', 50, 'loan'],
      ['scheduled_bill:gone', -50, 'deleted_one'], // signed by the first category (an expense)
    ]);
    const ids = r.entries.map((e) => e.id);
    const base = t('2026-12-20 10:00').getTime();
    // Ids start at the clock, 10:00, not at the 08:00 occurrence. The second candidate, base + 1,
    // is taken by the existing entry, so it moves to base + 2, and the others follow on from
    // there.
    expect(ids).toEqual([base, base + 2, base + 3, base + 4].map(String));
    expect(lines).toContain('[ScheduledBill] 保存 4 条新记账记录');
  });

  it('books each bill once per pass and a second pass the same day books nothing', () => {
    at('2026-12-20 10:00');
    const first = pass([bill({ start: '2026-01-01 08:00' })]);
    expect(first.entries).toHaveLength(1);
    vi.advanceTimersByTime(3600_000);
    const second = pass(first.bills);
    expect(second.entries).toEqual([]);
    // A bill with nothing to book is returned as the same object, not as a copy.
    expect(second.bills[0]).toBe(first.bills[0]);
    expect(lines).toContain('[ScheduledBill] 没有需要执行的任务');
  });

  it('the log of one bill', () => {
    at('2026-12-20 10:00');
    pass([bill({ start: '2026-01-01 08:00' })]);
    // The line that the next-time calculation writes is filtered out, because it falls between the
    // others. The amount logged here is the bill's unsigned 50, while the entry gets the signed
    // value. There is no last-booking date line because the bill had none.
    expect(lines.filter((l) => !l.includes('calculateNextExecutionTime'))).toEqual([
      '[ScheduledBill] 检查定时记账任务，当前时间: 2026-12-20 10:00:00.000',
      '[ScheduledBill] 待检查任务数: 1',
      '[ScheduledBill] 检查任务: b1, enabled: true, frequency: RepeatFrequency.daily',
      '[ScheduledBill]   scheduledTime: 2026-01-01 08:00:00.000, lastExecutedTime: null',
      '[ScheduledBill]   下次执行时间: 2026-12-21 08:00:00.000',
      '[ScheduledBill]   当前时间是否在执行时间之后: true',
      '[ScheduledBill]   >>>>> 执行记账: 房租, 金额: 50',
      '[ScheduledBill] 保存 1 条新记账记录',
      '[ScheduledBill] 保存更新后的定时任务',
    ]);
  });
});

describe('with the hub', () => {
  it('a timer booking during a user edit loses nothing, and a resume pass does not book the occurrence again', async () => {
    const { LedgerHub } = await import('../hub/ledgerHub');
    at('2026-12-20 07:59:00');
    const saved: Record<string, unknown[]> = {};
    // The stub answers any method name. Names beginning with "save" record a copy of the list, so
    // later changes to the hub's array cannot alter what was saved; the other names resolve to one
    // bill, the default categories or an empty list.
    const store = new Proxy(
      {},
      {
        get: (_, name: string) =>
          name.startsWith('save')
            ? async (list: unknown[]) => void (saved[name] = [...list])
            : async () => (name === 'loadScheduledBills' ? [bill({ start: '2026-01-01 08:00', lastExecutedTime: t('2026-12-19 08:00') })] : name === 'loadCategories' ? [...categories] : []),
      },
    );
    const hub = new LedgerHub(store as never, service, () => {});
    await hub.loadData();
    // After loading, the hub has armed the bill for 08:00, one minute ahead.
    expect(service.armedIds).toEqual(['b1']);
    const typed = new LedgerEntry({ id: 'new_1', note: '午饭', categoryId: 'catering', time: t('2026-12-20 07:59'), amount: -12, source: null });
    vi.advanceTimersByTime(30_000);
    // The typed entry goes in halfway to the timer's expiry. Both must survive, in this order, in
    // memory and in the saved list.
    hub.addEntry(typed);
    vi.advanceTimersByTime(30_000);
    expect(hub.entries.map((e) => e.source)).toEqual([null, 'scheduled_bill:b1']);
    await Promise.resolve();
    expect((saved.saveEntries as LedgerEntry[]).map((e) => e.id)).toEqual(['new_1', hub.entries[1].id]);
    expect((saved.saveScheduledBills as ScheduledBill[])[0].lastExecutedTime).not.toBeNull();
    // Back from the background later the same morning: nothing more to book.
    vi.advanceTimersByTime(3600_000);
    // The timer's booking moved the bill's last booking to 08:00 today, so at 09:00 the pass finds
    // that same occurrence already covered.
    await hub.checkScheduledBills();
    expect(hub.entries).toHaveLength(2);
    // A deleted bill's pending timer books nothing.
    hub.updateScheduledBills([bill({ id: 'b2', start: '2026-01-01 09:10' })]);
    hub.updateScheduledBills([]);
    // A full day runs past 09:10, when b2's timer would have fired, and past the next 08:00 of b1,
    // which the first update dropped from the list.
    vi.advanceTimersByTime(24 * 3600_000);
    expect(hub.entries).toHaveLength(2);
  });

  it('a pass on resume cancels the timer of the occurrence it booked', async () => {
    const { LedgerHub } = await import('../hub/ledgerHub');
    at('2026-12-20 07:59:00');
    const store = new Proxy(
      {},
      {
        get: (_, name: string) =>
          name.startsWith('save')
            ? async () => {}
            : async () => (name === 'loadScheduledBills' ? [bill({ start: '2026-01-01 08:00', lastExecutedTime: t('2026-12-19 08:00') })] : name === 'loadCategories' ? [...categories] : []),
      },
    );
    const hub = new LedgerHub(store as never, service, () => {});
    await hub.loadData();
    // The page sat in the background past 08:00 and its timer has not run yet.
    vi.setSystemTime(t('2026-12-20 08:05'));
    // The hub's timer still has its full minute to run, since setting the clock did not fire it.
    // The pass therefore meets an occurrence that is due and not booked, and dates the entry 08:00
    // rather than 08:05.
    await hub.checkScheduledBills();
    expect(hub.entries).toHaveLength(1);
    expect(hub.entries[0].time).toEqual(t('2026-12-20 08:00'));
    // A timer's callback holds the bill and occurrence it was armed with and does not check
    // whether that occurrence has been booked since. If the old timer were still pending, it would
    // add a second entry during this hour.
    vi.advanceTimersByTime(3600_000);
    expect(hub.entries).toHaveLength(1);
  });
});

describe('the shared instance', () => {
  it('is one for the process', () => {
    // Identity is compared, not equality: the getter creates the service on first use and then
    // returns that same object, so its timer table and last entry id are shared by the callers
    // that use it.
    expect(ScheduledBillService.instance).toBe(ScheduledBillService.instance);
  });
});
