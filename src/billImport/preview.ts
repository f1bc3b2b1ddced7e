import { dayTimeText } from '../core/dateUtils';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';

/** The preview's counts (not sums): all entries, those below 0, those above 0. */
export function previewCounts(entries: readonly LedgerEntry[]): { total: number; expense: number; income: number } {
  let expense = 0;
  let income = 0;
  for (const e of entries) {
    // An amount of 0 adds to neither count: -5, 0 and 3 give total 3, expense 1, income 1.
    if (e.amount < 0) expense++;
    else if (e.amount > 0) income++;
  }
  return { total: entries.length, expense, income };
}

/** "-¥12.50" below 0, "+¥12.50" otherwise. */
export function previewAmountText(amount: number): string {
  return `${amount < 0 ? '-' : '+'}¥${formatMoney(amount)}`;
}

/** "2026-12-20 09:30": a statement may span years, so the year is always shown. */
export function previewTimeText(time: Date): string {
  return dayTimeText(time);
}

export function successToast(skipped: number): string {
  return skipped > 0 ? `账单导入成功，已跳过 ${skipped} 条重复` : '账单导入成功';
}
