/*
 * Checks how a report range becomes chart bars and how an instant finds its bar again. Ranges come
 * from `reportRange`, pass through `buildBuckets`, and are compared by label, title and edges; the
 * lookup cases turn a whole year's buckets into bounds first. The cases sit on the places where
 * cutting can slip: size limits, Mondays, year ends, a leap February and the exclusive end.
 */
import { describe, expect, it } from 'vitest';
import { bucketAt, bucketBounds, bucketKind, buildBuckets } from './reportBuckets';
import { reportRange, ReportPreset } from './reportRange';

/**
 * The time part matters: a date-only string would be parsed as UTC, not as local midnight.
 */
const day = (s: string) => new Date(`${s}T00:00:00`);
const custom = (first: string, last: string) => reportRange(ReportPreset.custom, day('2026-12-20'), { first: day(first), last: day(last) });

describe('bucketKind', () => {
  // Both sides of each limit are listed, since 31 and 92 days still belong to the finer cut.
  it.each([
    [1, 'day'],
    [31, 'day'],
    [32, 'week'],
    [92, 'week'],
    [93, 'month'],
    [366, 'month'],
  ])('%s days go by %s', (days, kind) => {
    expect(bucketKind(days)).toBe(kind);
  });
});

describe('buildBuckets', () => {
  it('cuts weeks on Mondays across a year end, the first and last cut to the range', () => {
    // 20 Dec 2025 is a Saturday; 29 Dec 2025 a Monday whose week ends in 2026.
    const buckets = buildBuckets(custom('2025-12-20', '2026-01-31'));
    // The range has 43 days, so it goes by week. Saturday is weekday 6, so the first boundary is
    // 20 + 8 − 6 = 22 December and the first bar holds two days.
    expect(buckets.map((b) => b.label)).toEqual(['12.20', '12.22', '12.29', '1.5', '1.12', '1.19', '1.26']);
    expect(buckets[0].title).toBe('2025年12月20日–12月21日');
    expect(buckets[2].title).toBe('2025年12月29日–2026年1月4日');
    expect(buckets[6].title).toBe('2026年1月26日–1月31日');
    // Ends are exclusive: the next Monday would be 2 February, but the range stops at 1 February.
    expect(buckets[6].end).toEqual(day('2026-02-01'));
  });

  it('starts a new week on a Monday that begins the range', () => {
    const buckets = buildBuckets(custom('2026-03-02', '2026-04-05'));
    expect(buckets.map((b) => b.label)).toEqual(['3.2', '3.9', '3.16', '3.23', '3.30']);
    // Within one year the titles leave it out.
    expect(buckets.map((b) => b.title)).toEqual(['3月2日–3月8日', '3月9日–3月15日', '3月16日–3月22日', '3月23日–3月29日', '3月30日–4月5日']);
  });

  it('gives a leap February 29 days and one custom day one bar', () => {
    const feb = buildBuckets(custom('2028-02-01', '2028-02-29'));
    expect(feb).toHaveLength(29);
    expect(feb[28].label).toBe('2.29');
    expect(feb[28].title).toBe('2028年2月29日');
    const one = buildBuckets(custom('2026-12-20', '2026-12-20'));
    expect(one.map((b) => [b.label, b.title])).toEqual([['12.20', '2026年12月20日']]);
  });

  it('labels months, with the year where it starts or changes when the range spans two', () => {
    const twelve = buildBuckets(reportRange(ReportPreset.last12Months, day('2026-03-10')));
    expect(twelve.map((b) => b.label)).toEqual(['4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月', '3月']);
    // The first bar carries its year because it is first, the tenth because it is a January.
    expect(twelve.map((b) => b.yearLabel).filter((y) => y !== null)).toEqual(['2025', '2026']);
    expect(twelve[9].yearLabel).toBe('2026');
    const year = buildBuckets(reportRange(ReportPreset.thisYear, day('2026-03-10')));
    expect(year).toHaveLength(12);
    expect(year.every((b) => b.yearLabel === null)).toBe(true);
    expect(year[1].title).toBe('2026年2月');
  });

  it('cuts a custom range by month at its own days', () => {
    // These 147 days go by month; the first boundary after 15 January is 1 February, so only the
    // outer bars are partial.
    const buckets = buildBuckets(custom('2026-01-15', '2026-06-10'));
    expect(buckets.map((b) => b.label)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月']);
    expect(buckets[0].start).toEqual(day('2026-01-15'));
    expect(buckets[5].end).toEqual(day('2026-06-11'));
  });
});

describe('bucketAt', () => {
  // Twelve starts plus the range's end make thirteen bounds; an instant equal to the last one is
  // already outside.
  const bounds = bucketBounds(buildBuckets(reportRange(ReportPreset.thisYear, day('2026-06-01'))));
  it.each([
    ['2026-01-01T00:00:00', 0],
    ['2026-01-31T23:59:59.999', 0],
    ['2026-02-01T00:00:00', 1],
    ['2026-12-31T23:59:59', 11],
    ['2025-12-31T23:59:59', -1],
    ['2027-01-01T00:00:00', -1],
  ])('%s falls in bucket %s', (time, index) => {
    expect(bucketAt(bounds, new Date(time).getTime())).toBe(index);
  });
});
