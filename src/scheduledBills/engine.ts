import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import type { ScheduledBill } from '../core/scheduledBill';

/** What one timer booked: the new entry and the bill with its new `lastExecutedTime`. */
export interface Booking {
  entry: LedgerEntry;
  bill: ScheduledBill;
}

/** What a catch-up pass did: every bill (booked ones updated) in order, and the entries it booked. */
export interface PassResult {
  bills: ScheduledBill[];
  entries: LedgerEntry[];
}

/** Called when a timer has booked a bill; the hub takes the booking into its current lists. */
export type OnBooked = (booking: Booking) => void;

/**
 * What the home hub needs of the scheduled-bill engine. The engine never writes the store: it
 * hands every booking to the hub, the single writer of the lists.
 */
export interface ScheduledBillEngine {
  /** Books every bill that has fallen due, all at once (nothing waits in between). */
  checkAndExecuteScheduledBills(
    bills: readonly ScheduledBill[],
    entries: readonly LedgerEntry[],
    categories: readonly Category[],
  ): PassResult;
  updateAllTimers(bills: readonly ScheduledBill[], categories: readonly Category[], onBooked: OnBooked): void;
  scheduleTimerIfNeeded(bill: ScheduledBill, categories: readonly Category[], onBooked: OnBooked): void;
  cancelTimer(billId: string): void;
  cancelAllTimers(): void;
}
