import { findCategory, type Category } from '../core/category';
import { formatDateTime } from '../core/dateTime';
import { EntryType } from '../core/entryType';
import { LedgerEntry } from '../core/ledgerEntry';
import type { ScheduledBill } from '../core/scheduledBill';
import * as clock from '../platform/clock';
import type { Booking, OnBooked, PassResult, ScheduledBillEngine } from './engine';
import { armsWithinDay, dueMoment, earlyBookingMs, frequencyLogName, nextBookableOccurrence } from './schedule';

interface ScheduledBillServiceDeps {
  now: () => Date;
  startTimer: (fn: () => void, delayMs: number) => unknown;
  stopTimer: (handle: unknown) => void;
  log: (line: string) => void;
}

const defaultDeps: ScheduledBillServiceDeps = {
  now: clock.now,
  startTimer: clock.startTimer,
  stopTimer: (h) => clock.stopTimer(h as clock.TimerHandle),
  log: (line) => console.debug(line),
};

function logTime(d: Date | null): string {
  return d ? formatDateTime(d).replace('T', ' ') : 'null';
}

const typeNames: Record<EntryType, string> = {
  [EntryType.expense]: 'EntryType.expense',
  [EntryType.income]: 'EntryType.income',
  [EntryType.exclude]: 'EntryType.exclude',
};

/** The category that signs a booking: the bill's own, else the first of the list. */
function signingCategory(bill: ScheduledBill, categories: readonly Category[]): Category | undefined {
  return findCategory(categories, bill.categoryId);
}

/** Money out is negative, money in positive; an excluded bill keeps its amount as entered. */
export function signedAmount(bill: ScheduledBill, type: EntryType): number {
  if (type === EntryType.expense) return -Math.abs(bill.amount);
  if (type === EntryType.income) return Math.abs(bill.amount);
  return bill.amount;
}

/**
 * Books recurring bills: a catch-up pass over every bill, and one-shot timers for bills due within
 * 24 hours while the app runs. It keeps no bills of its own and writes nothing: bookings go to
 * the hub.
 */
export class ScheduledBillService implements ScheduledBillEngine {
  private static _instance: ScheduledBillService | null = null;

  static get instance(): ScheduledBillService {
    return (ScheduledBillService._instance ??= new ScheduledBillService());
  }

  private readonly deps: ScheduledBillServiceDeps;
  /** Per bill: its pending (or expired) timer and the occurrence that timer books. */
  private readonly timers = new Map<string, { handle: unknown; occurrence: Date }>();
  private lastEntryId = 0;

  constructor(deps: Partial<ScheduledBillServiceDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  private log(line: string): void {
    this.deps.log(`[ScheduledBill] ${line}`);
  }

  /** Bill ids with a pending (or expired, not yet re-armed) timer. */
  get armedIds(): string[] {
    return [...this.timers.keys()];
  }

  calculateNextExecutionTime(bill: ScheduledBill): Date {
    const result = nextBookableOccurrence(bill, this.deps.now());
    this.log(
      `calculateNextExecutionTime: frequency=${frequencyLogName(bill.frequency)}, scheduledTime=${logTime(bill.scheduledTime)} -> result=${logTime(result)}`,
    );
    return result;
  }

  scheduleTimerIfNeeded(bill: ScheduledBill, categories: readonly Category[], onBooked: OnBooked): void {
    this.log(`scheduleTimerIfNeeded: ${bill.id}, enabled: ${bill.isEnabled}`);
    if (!bill.isEnabled) {
      this.log('  任务未启用，取消定时器');
      this.cancelTimer(bill.id);
      return;
    }
    const now = this.deps.now();
    const armedFor = this.timers.get(bill.id)?.occurrence;
    this.cancelTimer(bill.id);
    // A timer whose occurrence has come but not been booked keeps that occurrence: another bill's
    // booking in the same moment re-arms every bill, and must not move this one a period on.
    const due = armedFor ? dueMoment(bill, now) : null;
    const next = due && due.getTime() === armedFor?.getTime() ? due : this.calculateNextExecutionTime(bill);
    const delay = next.getTime() - now.getTime();
    const minutes = Math.floor(Math.max(0, delay) / 60000);
    this.log(`  下次执行时间: ${logTime(next)}`);
    this.log(`  距离执行时间: ${Math.floor(minutes / 1440)}天 ${Math.floor(minutes / 60) % 24}小时 ${minutes % 60}分钟`);
    if (!armsWithinDay(bill, next, now)) {
      this.log('  距离>=1天，不设置定时器');
      return;
    }
    this.log(`  设置定时器，延迟: ${Math.floor(Math.max(0, delay) / 1000)}秒`);
    const book = () => {
      const booking = this._executeSingleBill(bill, categories, next);
      if (!booking) return;
      this.log('  _executeSingleBill 完成，调用 onTrigger');
      onBooked(booking);
    };
    if (delay < earlyBookingMs) {
      this.log('  立即执行');
      // Booked on the next turn rather than inside the caller, which may be re-arming a list;
      // kept in the table so a re-arm or a deletion in the meantime still stops it.
      this.timers.set(bill.id, { handle: this.deps.startTimer(book, 0), occurrence: next });
      return;
    }
    const handle = this.deps.startTimer(() => {
      this.log('  >>>>> 定时器触发，延迟执行!');
      book();
    }, delay);
    this.timers.set(bill.id, { handle, occurrence: next });
  }

  updateAllTimers(bills: readonly ScheduledBill[], categories: readonly Category[], onBooked: OnBooked): void {
    for (const bill of bills) this.scheduleTimerIfNeeded(bill, categories, onBooked);
  }

  /**
   * Books one occurrence of a bill: the entry is dated at the occurrence, and the bill's
   * `lastExecutedTime` becomes that occurrence, so it is never booked again while the next one
   * stays open. Null when there is no category to sign it.
   */
  _executeSingleBill(bill: ScheduledBill, categories: readonly Category[], occurrence: Date): Booking | null {
    this.log(`_executeSingleBill: ${bill.id}, ${bill.note}`);
    const category = signingCategory(bill, categories);
    if (!category) return null;
    const amount = signedAmount(bill, category.type);
    this.log(`分类: ${category.name}, 类型: ${typeNames[category.type]}, 金额: ${amount}`);
    const entry = this.newEntry(bill, amount, occurrence);
    this.log(`已保存记账记录: ${bill.note}, ${amount}`);
    const booked = bill.copyWith({ lastExecutedTime: occurrence });
    this.log('已更新 lastExecutedTime');
    return { entry, bill: booked };
  }

  checkAndExecuteScheduledBills(
    bills: readonly ScheduledBill[],
    entries: readonly LedgerEntry[],
    categories: readonly Category[],
  ): PassResult {
    const start = this.deps.now();
    this.log(`检查定时记账任务，当前时间: ${logTime(start)}`);
    this.log(`待检查任务数: ${bills.length}`);
    const booked: LedgerEntry[] = [];
    let taken: Set<string> | null = null;
    const result = bills.map((bill) => {
      this.log(`检查任务: ${bill.id}, enabled: ${bill.isEnabled}, frequency: ${frequencyLogName(bill.frequency)}`);
      this.log(`  scheduledTime: ${logTime(bill.scheduledTime)}, lastExecutedTime: ${logTime(bill.lastExecutedTime)}`);
      if (!bill.isEnabled) {
        this.log('  跳过: 任务未启用');
        return bill;
      }
      this.log(`  下次执行时间: ${logTime(this.calculateNextExecutionTime(bill))}`);
      const last = bill.lastExecutedTime;
      // What counts is whether the due occurrence lies after the last one booked, not the day of
      // the last booking: a pass before today's occurrence must leave it open.
      const bookedToday = last !== null && !(midnight(last) < midnight(start));
      if (last) this.log(`  上次执行日期: ${dateOnly(last)}, 今天日期: ${dateOnly(start)}`);
      const due = dueMoment(bill, start);
      this.log(`  当前时间是否在执行时间之后: ${due !== null}`);
      const category = signingCategory(bill, categories);
      if (!due || !category) {
        this.log(due ? '  跳过: 没有分类' : bookedToday ? '  跳过: 今天已经执行过' : '  跳过: 未到执行时间');
        return bill;
      }
      this.log(`  >>>>> 执行记账: ${bill.note}, 金额: ${bill.amount}`);
      taken ??= new Set(entries.map((e) => e.id));
      booked.push(this.newEntry(bill, signedAmount(bill, category.type), due, taken));
      return bill.copyWith({ lastExecutedTime: due });
    });
    if (booked.length > 0) this.log(`保存 ${booked.length} 条新记账记录`);
    else this.log('没有需要执行的任务');
    if (result.some((b) => b.lastExecutedTime)) this.log('保存更新后的定时任务');
    return { bills: result, entries: booked };
  }

  cancelAllTimers(): void {
    for (const { handle } of this.timers.values()) this.deps.stopTimer(handle);
    this.timers.clear();
  }

  /** The one-bill cancel (`_cancelTimer`), called by the hub for deleted bills. */
  cancelTimer(id: string): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    this.deps.stopTimer(timer.handle);
    this.timers.delete(id);
  }

  /** The millisecond clock as the id; a booking in the same millisecond as another takes the next. */
  private newEntry(bill: ScheduledBill, amount: number, time: Date, taken?: Set<string>): LedgerEntry {
    let id = Math.max(this.deps.now().getTime(), this.lastEntryId + 1);
    while (taken?.has(String(id))) id += 1;
    this.lastEntryId = id;
    taken?.add(String(id));
    return new LedgerEntry({
      id: String(id),
      note: bill.note,
      categoryId: bill.categoryId,
      time,
      amount,
      source: `scheduled_bill:${bill.id}`,
    });
  }
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function dateOnly(d: Date): string {
  return logTime(midnight(d)).slice(0, 10);
}
