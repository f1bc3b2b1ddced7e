import { findCategory, type Category } from '../core/category';
import { isoDayText, startOfDay, startOfNextDay, timeLabel, twoDigits } from '../core/dateUtils';
import { neutraliseFormula } from '../core/formulaMark';
import { EntryType, entryTypeExportLabel } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';

export enum SortOrder {
  ascending = 'ascending',
  descending = 'descending',
}

export enum DateRangePreset {
  all = 'all',
  thisMonth = 'thisMonth',
  lastMonth = 'lastMonth',
  thisYear = 'thisYear',
  custom = 'custom',
}

/** What the export page lets the user choose; a fresh copy each time the page opens. */
export interface ExportFilters {
  readonly sortOrder: SortOrder;
  readonly datePreset: DateRangePreset;
  readonly customStart: Date | null;
  readonly customEnd: Date | null;
  /** null: every type. */
  readonly typeFilter: EntryType | null;
  readonly selectedCategoryIds: ReadonlySet<string>;
}

export function defaultExportFilters(categories: readonly Category[], now: Date): ExportFilters {
  return {
    sortOrder: SortOrder.descending,
    datePreset: DateRangePreset.all,
    customStart: new Date(now.getFullYear(), now.getMonth(), 1),
    customEnd: new Date(now.getFullYear(), now.getMonth() + 1, 0),
    typeFilter: null,
    selectedCategoryIds: new Set(categories.map((c) => c.id)),
  };
}

/** First and last day (both at 00:00) of a range; null when no range applies. */
interface DayBounds {
  readonly first: Date;
  readonly last: Date;
}

export function resolveDateBounds(filters: ExportFilters, now: Date): DayBounds | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (filters.datePreset) {
    case DateRangePreset.all:
      return null;
    case DateRangePreset.thisMonth:
      return { first: new Date(y, m, 1), last: new Date(y, m + 1, 0) };
    case DateRangePreset.lastMonth: {
      // Day 0 of this month is the last day of the previous one, December across January.
      const last = new Date(y, m, 0);
      return { first: new Date(last.getFullYear(), last.getMonth(), 1), last };
    }
    case DateRangePreset.thisYear:
      return { first: new Date(y, 0, 1), last: new Date(y, 11, 31) };
    case DateRangePreset.custom: {
      const { customStart: a, customEnd: b } = filters;
      if (!a || !b) return null;
      const [first, last] = startOfDay(a) <= startOfDay(b) ? [a, b] : [b, a];
      return { first: startOfDay(first), last: startOfDay(last) };
    }
  }
}

/** Income for 0 or more, expense below 0: the export reads the type from the sign. */
function signType(amount: number): EntryType {
  return amount >= 0 ? EntryType.income : EntryType.expense;
}

function compareTime(a: LedgerEntry, b: LedgerEntry): number {
  return a.time.getTime() - b.time.getTime() || a.timeMicros - b.timeMicros;
}

/**
 * The entries the export writes, in file order. "不计入收支" picks the entries whose category is
 * an exclude category, since no sign ever gives that type.
 */
export function filteredEntries(
  entries: readonly LedgerEntry[],
  categories: readonly Category[],
  filters: ExportFilters,
  now: Date,
): LedgerEntry[] {
  const bounds = resolveDateBounds(filters, now);
  const from = bounds ? bounds.first.getTime() : -Infinity;
  const until = bounds ? startOfNextDay(bounds.last).getTime() : Infinity;
  const typeById = new Map(categories.map((c) => [c.id, c.type]));
  const selected = filters.selectedCategoryIds;
  const type = filters.typeFilter;
  const out = entries.filter((e) => {
    const t = e.time.getTime();
    if (t < from || t >= until) return false;
    const categoryType = typeById.get(e.categoryId);
    if (categoryType === undefined || !selected.has(e.categoryId)) return false;
    if (type === EntryType.exclude) return categoryType === EntryType.exclude;
    return type === null || signType(e.amount) === type;
  });
  out.sort(filters.sortOrder === SortOrder.ascending ? compareTime : (a, b) => compareTime(b, a));
  return out;
}

const exportHeader: readonly string[] = ['ID', '时间', '分类', '类型', '金额', '备注', '来源'];

/** "2024/3/5 09:07": no leading zeros in the date, two-digit hour and minute, no seconds. */
export function exportTimeText(time: Date): string {
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()} ${timeLabel(time)}`;
}

export function exportRow(entry: LedgerEntry, categories: readonly Category[]): string[] {
  const category = findCategory(categories, entry.categoryId);
  return [
    entry.id,
    exportTimeText(entry.time),
    category?.name ?? '',
    entry.amount >= 0 ? '收入' : '支出',
    formatMoney(entry.amount),
    entry.note,
    entry.source ?? '',
  ];
}

const needsQuotes = /[",\r\n]/;

export function csvCell(text: string): string {
  const cell = neutraliseFormula(text);
  return needsQuotes.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** Cells joined by ",", rows by CRLF, no line end after the last row. */
export function encodeCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((r) => r.map(csvCell).join(',')).join('\r\n');
}

/** The whole file's text for the given entries, header first. */
export function exportCsv(entries: readonly LedgerEntry[], categories: readonly Category[]): string {
  return encodeCsv([exportHeader, ...entries.map((e) => exportRow(e, categories))]);
}

/** "qinghe_20240305_123456.csv": the day, then the clock's milliseconds modulo a million. */
export function exportFileName(now: Date): string {
  const day = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  const tail = String(((now.getTime() % 1_000_000) + 1_000_000) % 1_000_000).padStart(6, '0');
  return `qinghe_${day}_${tail}.csv`;
}

export const datePresetLabels: Readonly<Record<DateRangePreset, string>> = {
  [DateRangePreset.all]: '全部',
  [DateRangePreset.thisMonth]: '本月',
  [DateRangePreset.lastMonth]: '上月',
  [DateRangePreset.thisYear]: '本年',
  [DateRangePreset.custom]: '自定义',
};

export function dateRangeDisplay(filters: ExportFilters): string {
  if (filters.datePreset !== DateRangePreset.custom) return datePresetLabels[filters.datePreset];
  const { customStart, customEnd } = filters;
  if (!customStart || !customEnd) return '请选择';
  return `${isoDayText(customStart)} 至 ${isoDayText(customEnd)}`;
}

export function typeDisplay(type: EntryType | null): string {
  return type === null ? '全部' : entryTypeExportLabel(type);
}

export function sortDisplay(order: SortOrder): string {
  return order === SortOrder.descending ? '按时间倒序' : '按时间正序';
}

/** The export's failure text: the cause's own description after "导出失败：". */
export function exportFailureMessage(e: unknown): string {
  const description = e instanceof Error ? e.message : String(e);
  return `导出失败：${description}`;
}

export const noMatchingEntriesMessage = '没有符合条件的账单数据';
