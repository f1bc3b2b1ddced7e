import { vi } from 'vitest';
import { RepeatFrequency, ScheduledBill } from '../core/scheduledBill';
import type { ScheduledBillEngine } from '../scheduledBills/engine';

/** An engine that books nothing and records its timer calls; `overrides` replace single calls. */
export function fakeEngine(overrides: Partial<ScheduledBillEngine> = {}): ScheduledBillEngine {
  return {
    checkAndExecuteScheduledBills: vi.fn((bills) => ({ bills: [...bills], entries: [] })),
    updateAllTimers: vi.fn(),
    scheduleTimerIfNeeded: vi.fn(),
    cancelTimer: vi.fn(),
    cancelAllTimers: vi.fn(),
    ...overrides,
  };
}

/** A monthly rent bill from 2026-01-01 that has never booked. */
export const monthlyBill = (id: string) =>
  new ScheduledBill({
    id,
    categoryId: 'housing',
    amount: 1000,
    note: '房租',
    scheduledTime: new Date(2026, 0, 1),
    isEnabled: true,
    assetId: null,
    frequency: RepeatFrequency.monthly,
    lastExecutedTime: null,
  });
