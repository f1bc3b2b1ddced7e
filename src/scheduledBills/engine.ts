import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { ScheduledBill } from '../core/scheduledBill';

/** What the home hub needs of the scheduled-bill engine. */
export interface ScheduledBillEngine {
  /** Books every bill that has fallen due, saves what it changed, and returns the updated bills. */
  checkAndExecuteScheduledBills(
    bills: readonly ScheduledBill[],
    entries: readonly LedgerEntry[],
    categories: readonly Category[],
  ): Promise<ScheduledBill[]>;
  updateAllTimers(bills: readonly ScheduledBill[], categories: readonly Category[], onTrigger: () => void): void;
  scheduleTimerIfNeeded(bill: ScheduledBill, categories: readonly Category[], onTrigger: () => void): void;
  cancelTimer(billId: string): void;
  cancelAllTimers(): void;
}

/**
 * Stand-in until the booking engine lands: it books nothing and arms no timers, so the hub's
 * check and refresh paths already run as they will later.
 */
export const pendingScheduledBillEngine: ScheduledBillEngine = {
  async checkAndExecuteScheduledBills(bills) {
    return [...bills];
  },
  updateAllTimers() {},
  scheduleTimerIfNeeded() {},
  cancelTimer() {},
  cancelAllTimers() {},
};
