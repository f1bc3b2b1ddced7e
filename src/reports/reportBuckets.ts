// How a report range is cut into the bars of its trend chart: days, Monday-first weeks or months.
import { isoWeekday } from '../core/dateUtils';
import { daysBetween, lastDay, localDay, rangeDays, type ReportRange } from './reportRange';

type BucketKind = 'day' | 'week' | 'month';

/** Days up to 31 by day, up to 92 (a quarter) by week, longer ranges by month. */
export function bucketKind(days: number): BucketKind {
  if (days <= 31) return 'day';
  if (days <= 92) return 'week';
  return 'month';
}

/** One bar of the trend: [start, end) within the range. */
export interface Bucket {
  readonly start: Date;
  readonly end: Date;
  /** Under the bar: "3.15" (day, week) or "3月" (month). */
  readonly label: string;
  /** A second line under month bars where the year starts or changes: "2026". */
  readonly yearLabel: string | null;
  /** The period in words, for the tooltip and its entry page: "2026年3月", "3月15日–3月21日". */
  readonly title: string;
}

function nextBoundary(kind: BucketKind, d: Date): Date {
  const y = d.getFullYear();
  const m = d.getMonth();
  switch (kind) {
    case 'day':
      return localDay(y, m, d.getDate() + 1);
    case 'week':
      // The Monday after `d`, even when `d` is one.
      return localDay(y, m, d.getDate() + 8 - isoWeekday(d));
    case 'month':
      return localDay(y, m + 1, 1);
  }
}

function dayWords(d: Date, withYear: boolean): string {
  return `${withYear ? `${d.getFullYear()}年` : ''}${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The range's bars, in order, the first and last cut to the range. */
export function buildBuckets(range: ReportRange, kind: BucketKind = bucketKind(rangeDays(range))): Bucket[] {
  const out: Bucket[] = [];
  const manyYears = range.start.getFullYear() !== lastDay(range).getFullYear();
  for (let start = range.start; start < range.end; ) {
    const next = nextBoundary(kind, start);
    const end = next < range.end ? next : range.end;
    const m = start.getMonth() + 1;
    if (kind === 'month') {
      const yearLabel = manyYears && (out.length === 0 || m === 1) ? String(start.getFullYear()) : null;
      out.push({ start, end, label: `${m}月`, yearLabel, title: `${start.getFullYear()}年${m}月` });
    } else if (kind === 'day') {
      out.push({ start, end, label: `${m}.${start.getDate()}`, yearLabel: null, title: dayWords(start, true) });
    } else {
      const last = localDay(end.getFullYear(), end.getMonth(), end.getDate() - 1);
      // The year only where the range has more than one: a week title must fit its tooltip.
      const title =
        daysBetween(start, end) === 1
          ? dayWords(start, manyYears)
          : `${dayWords(start, manyYears)}–${dayWords(last, manyYears && last.getFullYear() !== start.getFullYear())}`;
      out.push({ start, end, label: `${m}.${start.getDate()}`, yearLabel: null, title });
    }
    start = end;
  }
  return out;
}

/** Bucket starts as instants plus the range's end, for `bucketAt`. */
export function bucketBounds(buckets: readonly Bucket[]): Float64Array {
  const bounds = new Float64Array(buckets.length + 1);
  buckets.forEach((b, i) => (bounds[i] = b.start.getTime()));
  if (buckets.length > 0) bounds[buckets.length] = buckets[buckets.length - 1].end.getTime();
  return bounds;
}

/** The bucket holding instant `ms`, or −1 outside them all (binary search over `bucketBounds`). */
export function bucketAt(bounds: Float64Array, ms: number): number {
  const n = bounds.length - 1;
  if (n <= 0 || ms < bounds[0] || ms >= bounds[n]) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (bounds[mid] <= ms) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
