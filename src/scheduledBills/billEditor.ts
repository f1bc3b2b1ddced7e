import { findCategory, type Category } from '../core/category';
import { dayTimeText } from '../core/dateUtils';
import { EntryType, entryTypeExportLabel } from '../core/entryType';
import { formatMoney } from '../core/money';
import { RepeatFrequency, ScheduledBill } from '../core/scheduledBill';

// The rules of the scheduled-bill list and editor, apart from their drawing.

/** What the editor holds; each absent until chosen. */
export interface BillDraft {
  categoryId: string | null;
  startTime: Date | null;
  frequency: RepeatFrequency | null;
  amountText: string;
  note: string;
}

export function initialDraft(bill?: ScheduledBill): BillDraft {
  if (!bill) return { categoryId: null, startTime: null, frequency: null, amountText: '', note: '' };
  return {
    categoryId: bill.categoryId,
    startTime: bill.scheduledTime,
    frequency: bill.frequency,
    amountText: formatMoney(bill.amount),
    note: bill.note,
  };
}

const amountPrefix = /^\d*\.?\d{0,2}/;

/** Keeps what a money field may hold: digits, one point, two decimals ("12.345" → "12.34"). */
export function filterAmount(text: string): string {
  return amountPrefix.exec(text)?.[0] ?? '';
}

/** The first thing missing, as the snack bar says it; null when the draft can be saved. */
export function draftProblem(d: BillDraft): string | null {
  const text = d.amountText.trim();
  if (text === '') return '请输入金额';
  const amount = Number(text);
  if (!Number.isFinite(amount) || amount <= 0) return '请输入有效金额';
  if (d.categoryId === null) return '请选择分类';
  if (d.startTime === null) return '请选择开始时间';
  if (d.frequency === null) return '请选择重复周期';
  return null;
}

/**
 * The finished bill. An edit keeps the bill's id, switch and account; it keeps the last booking
 * too unless the start or the frequency changed, so editing a note does not book today's
 * occurrence a second time.
 */
export function buildBill(d: BillDraft, edited: ScheduledBill | undefined, newId: () => string): ScheduledBill {
  if (draftProblem(d) !== null) throw new Error('draft not complete');
  const startTime = d.startTime as Date;
  const frequency = d.frequency as RepeatFrequency;
  const samePattern =
    edited !== undefined &&
    edited.frequency === frequency &&
    edited.scheduledTime.getTime() === startTime.getTime();
  return new ScheduledBill({
    id: edited?.id ?? newId(),
    categoryId: d.categoryId as string,
    amount: Number(d.amountText.trim()),
    note: d.note.trim(),
    scheduledTime: startTime,
    scheduledTimeMicros: samePattern ? edited.scheduledTimeMicros : 0,
    isEnabled: edited?.isEnabled ?? true,
    assetId: edited?.assetId ?? null,
    frequency,
    lastExecutedTime: samePattern ? edited.lastExecutedTime : null,
    lastExecutedTimeMicros: samePattern ? edited.lastExecutedTimeMicros : 0,
  });
}

/** The category a bill shows: its own, else the first of the list (its own was deleted). */
export function shownCategory(categories: readonly Category[], categoryId: string): Category | undefined {
  return findCategory(categories, categoryId);
}

/** "支出-住房". */
export function cardTitle(category: Category | undefined): string {
  return category ? `${entryTypeExportLabel(category.type)}-${category.name}` : '';
}

type AmountTone = 'expense' | 'income' | 'exclude';

/** "-12.50" for money out, "+12.50" for money in, "8.00" for the rest. */
export function cardAmount(amount: number, type: EntryType | undefined): { text: string; tone: AmountTone } {
  const abs = formatMoney(amount);
  if (type === EntryType.expense) return { text: `-${abs}`, tone: 'expense' };
  if (type === EntryType.income) return { text: `+${abs}`, tone: 'income' };
  return { text: abs, tone: 'exclude' };
}

/** "2025年3月5日". */
export function startDateText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** "2025-03-05 08:00". */
export function startTimeText(d: Date): string {
  return dayTimeText(d);
}

// Changes the list page hands the hub, applied to the list as it stands at that moment.

export function withAdded(list: readonly ScheduledBill[], bill: ScheduledBill): ScheduledBill[] {
  return [...list, bill];
}

export function withReplaced(list: readonly ScheduledBill[], bill: ScheduledBill): ScheduledBill[] {
  return list.map((b) => (b.id === bill.id ? bill : b));
}

export function withRemoved(list: readonly ScheduledBill[], id: string): ScheduledBill[] {
  return list.filter((b) => b.id !== id);
}
