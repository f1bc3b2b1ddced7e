// The report's date ranges, what counts as their elapsed part, and the range each is compared with.
import { isoDayText } from '../core/dateUtils';

export enum ReportPreset {
  thisYear = 'thisYear',
  lastYear = 'lastYear',
  last12Months = 'last12Months',
  custom = 'custom',
}

export const reportPresetLabels: Record<ReportPreset, string> = {
  [ReportPreset.thisYear]: '本年',
  [ReportPreset.lastYear]: '上一年',
  [ReportPreset.last12Months]: '近12个月',
  [ReportPreset.custom]: '自定义',
};

/** Whole days [start, end): both at local midnight, `end` the day after the last one. */
export interface ReportRange {
  readonly preset: ReportPreset;
  readonly start: Date;
  readonly end: Date;
}

const dayMs = 86_400_000;

/** Local midnight of a calendar day; months and days may overflow, any year. */
export function localDay(year: number, monthIndex: number, day: number): Date {
  // setFullYear, because the Date constructor reads years 0–99 as 1900–1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

function dayOf(d: Date): Date {
  return localDay(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from `a` to `b`, both local midnights (rounded, so a shifted clock hour does not matter). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((b.getTime() - a.getTime()) / dayMs);
}

/** The range of a preset on `today`; `custom` takes its first and last day (either order). */
export function reportRange(preset: ReportPreset, today: Date, custom?: { first: Date; last: Date }): ReportRange {
  const y = today.getFullYear();
  switch (preset) {
    case ReportPreset.thisYear:
      return { preset, start: localDay(y, 0, 1), end: localDay(y + 1, 0, 1) };
    case ReportPreset.lastYear:
      return { preset, start: localDay(y - 1, 0, 1), end: localDay(y, 0, 1) };
    case ReportPreset.last12Months:
      return { preset, start: localDay(y, today.getMonth() - 11, 1), end: localDay(y, today.getMonth() + 1, 1) };
    case ReportPreset.custom: {
      if (!custom) throw new Error('custom range without days');
      const [a, b] = [dayOf(custom.first), dayOf(custom.last)].sort((p, q) => p.getTime() - q.getTime());
      return { preset, start: a, end: localDay(b.getFullYear(), b.getMonth(), b.getDate() + 1) };
    }
  }
}

export function rangeDays(range: ReportRange): number {
  return daysBetween(range.start, range.end);
}

/** The end of the range's elapsed part: the day after today, or the range's end, or its start. */
function elapsedEnd(range: ReportRange, today: Date): Date {
  const tomorrow = localDay(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (tomorrow <= range.start) return range.start;
  return tomorrow < range.end ? tomorrow : range.end;
}

/** Days of the range up to and including today. */
export function elapsedDays(range: ReportRange, today: Date): number {
  return daysBetween(range.start, elapsedEnd(range, today));
}

/** Calendar months the elapsed part touches (a started month counts whole). */
export function elapsedMonths(range: ReportRange, today: Date): number {
  const end = elapsedEnd(range, today);
  if (end <= range.start) return 0;
  const last = new Date(end.getTime() - dayMs / 2);
  return (last.getFullYear() - range.start.getFullYear()) * 12 + last.getMonth() - range.start.getMonth() + 1;
}

/**
 * Moves a boundary to the range compared with: a year back for the year-aligned presets (so the
 * months line up), the range's own length back for a custom range.
 */
function shiftBack(range: ReportRange, d: Date): Date {
  if (range.preset === ReportPreset.custom) return localDay(d.getFullYear(), d.getMonth(), d.getDate() - rangeDays(range));
  // Day overflow, not clamping: the day after 28 February 2028 (29 February) maps to 1 March 2027.
  return localDay(d.getFullYear() - 1, d.getMonth(), d.getDate());
}

/** The spans compared: this range's elapsed part, and the same stretch of the range before it. */
interface ComparedSpans {
  readonly label: string;
  readonly current: { readonly start: Date; readonly end: Date };
  readonly previous: { readonly start: Date; readonly end: Date };
}

export function comparedSpans(range: ReportRange, today: Date): ComparedSpans {
  const end = elapsedEnd(range, today);
  return {
    label: range.preset === ReportPreset.custom ? '比上一期' : '比上年同期',
    current: { start: range.start, end },
    previous: { start: shiftBack(range, range.start), end: shiftBack(range, end) },
  };
}

/** "+12.3%", "−4.0%" (a true minus sign), "0.0%"; "—" when there is nothing to compare with. */
export function changeText(current: number, previous: number): string {
  if (!(previous > 0)) return '—';
  const pct = Math.round(((current - previous) / previous) * 1000) / 10;
  if (pct === 0) return '0.0%';
  return `${pct > 0 ? '+' : '−'}${Math.abs(pct).toFixed(1)}%`;
}

/** The last day of a range (its end is the day after). */
export function lastDay(range: ReportRange): Date {
  return localDay(range.end.getFullYear(), range.end.getMonth(), range.end.getDate() - 1);
}

/** The band's title: "2026年", "2026年1月 – 12月", "2025年12月 – 2026年11月", "2026-03-01 至 2026-03-15". */
export function rangeTitle(range: ReportRange): string {
  const last = lastDay(range);
  const s = range.start;
  switch (range.preset) {
    case ReportPreset.thisYear:
    case ReportPreset.lastYear:
      return `${s.getFullYear()}年`;
    case ReportPreset.last12Months:
      return s.getFullYear() === last.getFullYear()
        ? `${s.getFullYear()}年${s.getMonth() + 1}月 – ${last.getMonth() + 1}月`
        : `${s.getFullYear()}年${s.getMonth() + 1}月 – ${last.getFullYear()}年${last.getMonth() + 1}月`;
    case ReportPreset.custom:
      return daysBetween(range.start, range.end) === 1 ? isoDayText(s) : `${isoDayText(s)} 至 ${isoDayText(last)}`;
  }
}
