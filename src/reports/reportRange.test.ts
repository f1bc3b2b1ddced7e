/*
 * Checks the date arithmetic behind the report: the span of each preset, how much of it has
 * elapsed, which earlier span it is compared with, and the texts for change and title. Spans are
 * turned into "start..end" strings, with the end being the day after the last one. "Today" is
 * passed in each time, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  changeText,
  comparedSpans,
  elapsedDays,
  elapsedMonths,
  rangeTitle,
  reportRange,
  ReportPreset,
  type ReportRange,
} from './reportRange';

const day = (s: string) => new Date(`${s}T00:00:00`);
/**
 * Mid-morning rather than midnight, so a range that kept today's time of day would show up in the
 * elapsed counts.
 */
const at = (s: string) => new Date(`${s}T10:00:00`);
/**
 * Reads the local fields; `toISOString` would convert to UTC and could print a neighbouring day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const span = (s: { start: Date; end: Date }) => `${ymd(s.start)}..${ymd(s.end)}`;
/**
 * The fixed today has no influence on a custom range, which is built from its two days alone.
 */
const custom = (first: string, last: string): ReportRange => reportRange(ReportPreset.custom, at('2026-12-20'), { first: day(first), last: day(last) });

describe('reportRange', () => {
  // The twelve months include the current one. From January the start is month index 0 − 11 = −11,
  // which overflows back to February of the year before.
  it.each([
    [ReportPreset.thisYear, '2026-12-20', '2026-01-01..2027-01-01'],
    [ReportPreset.lastYear, '2026-12-20', '2025-01-01..2026-01-01'],
    [ReportPreset.last12Months, '2026-12-20', '2026-01-01..2027-01-01'],
    [ReportPreset.last12Months, '2026-01-15', '2025-02-01..2026-02-01'],
    [ReportPreset.thisYear, '2028-02-29', '2028-01-01..2029-01-01'],
  ])('%s on %s spans %s', (preset, today, expected) => {
    expect(span(reportRange(preset, at(today)))).toBe(expected);
  });

  it('takes a custom range as whole days in either order, one day included', () => {
    // The days are sorted first, then the end moves one past the later day: 15 March gives 16
    // March.
    expect(span(custom('2026-03-15', '2026-03-01'))).toBe('2026-03-01..2026-03-16');
    // Two times on one day are both cut to midnight, so the range is one day long and not empty.
    const one = reportRange(ReportPreset.custom, at('2026-12-20'), { first: at('2026-12-20'), last: new Date(2026, 11, 20, 23, 59) });
    expect(span(one)).toBe('2026-12-20..2026-12-21');
    expect(() => reportRange(ReportPreset.custom, at('2026-12-20'))).toThrow('custom range without days');
  });
});

describe('elapsed part', () => {
  // Today counts as elapsed: 20 December 2026 is day 365 − 11 = 354, and 5 March 2028 is 31 + 29 +
  // 5 = 65. A range still ahead has no elapsed days or months. From 25 November to 20 December
  // there are 6 + 20 = 26 days, touching two calendar months.
  it.each([
    ['this year on 20 December', reportRange(ReportPreset.thisYear, at('2026-12-20')), '2026-12-20', 354, 12],
    ['this year on 5 March of a leap year', reportRange(ReportPreset.thisYear, at('2028-03-05')), '2028-03-05', 65, 3],
    ['a whole leap year', reportRange(ReportPreset.lastYear, at('2029-06-01')), '2029-06-01', 366, 12],
    ['last year', reportRange(ReportPreset.lastYear, at('2026-12-20')), '2026-12-20', 365, 12],
    ['a custom day that is today', custom('2026-12-20', '2026-12-20'), '2026-12-20', 1, 1],
    ['a custom range in the future', custom('2027-01-10', '2027-01-20'), '2026-12-20', 0, 0],
    ['a custom range over two months, half passed', custom('2026-11-25', '2027-01-05'), '2026-12-20', 26, 2],
  ])('%s: %s days, %s months', (_name, range, today, days, months) => {
    expect(elapsedDays(range, at(today))).toBe(days);
    expect(elapsedMonths(range, at(today))).toBe(months);
  });
});

describe('comparedSpans', () => {
  // Presets move back a calendar year, custom ranges by their full length: 14 days before 1 March
  // 2026 is 15 February. In the leap case the exclusive end, 29 February 2028, overflows to 1
  // March 2027, so both spans keep 59 days. A range not begun gives two empty spans, each starting
  // where it ends.
  it.each([
    ['this year: the same stretch a year back', reportRange(ReportPreset.thisYear, at('2026-12-20')), '2026-12-20', '比上年同期', '2026-01-01..2026-12-21', '2025-01-01..2025-12-21'],
    ['last year: the whole year before', reportRange(ReportPreset.lastYear, at('2026-12-20')), '2026-12-20', '比上年同期', '2025-01-01..2026-01-01', '2024-01-01..2025-01-01'],
    ['28 February of a leap year: 59 days each', reportRange(ReportPreset.thisYear, at('2028-02-28')), '2028-02-28', '比上年同期', '2028-01-01..2028-02-29', '2027-01-01..2027-03-01'],
    ['twelve months across a year end', reportRange(ReportPreset.last12Months, at('2026-01-15')), '2026-01-15', '比上年同期', '2025-02-01..2026-01-16', '2024-02-01..2025-01-16'],
    ['a custom fortnight: the fortnight before', custom('2026-03-01', '2026-03-14'), '2026-12-20', '比上一期', '2026-03-01..2026-03-15', '2026-02-15..2026-03-01'],
    ['a custom day: the day before', custom('2026-12-20', '2026-12-20'), '2026-12-20', '比上一期', '2026-12-20..2026-12-21', '2026-12-19..2026-12-20'],
    ['a custom range not begun: nothing', custom('2027-01-10', '2027-01-20'), '2026-12-20', '比上一期', '2027-01-10..2027-01-10', '2026-12-30..2026-12-30'],
  ])('%s', (_name, range, today, label, current, previous) => {
    const s = comparedSpans(range, at(today));
    expect(s.label).toBe(label);
    expect(span(s.current)).toBe(current);
    expect(span(s.previous)).toBe(previous);
  });
});

describe('changeText', () => {
  // The percentage is rounded to a tenth before its sign is chosen, so 0.04% reads "0.0%" without
  // a plus. A previous amount of zero gives a dash, even when both are zero.
  it.each([
    [112.3, 100, '+12.3%'],
    [96, 100, '−4.0%'],
    [0, 50, '−100.0%'],
    [100, 100, '0.0%'],
    [100.04, 100, '0.0%'],
    [5, 0, '—'],
    [0, 0, '—'],
  ])('%s against %s reads %s', (current, previous, text) => {
    expect(changeText(current, previous)).toBe(text);
  });
});

describe('rangeTitle', () => {
  // The second year is left out when both ends fall in one year, and a one-day custom range shows
  // a single date.
  it.each([
    [reportRange(ReportPreset.thisYear, at('2026-12-20')), '2026年'],
    [reportRange(ReportPreset.last12Months, at('2026-12-20')), '2026年1月 – 12月'],
    [reportRange(ReportPreset.last12Months, at('2026-11-20')), '2025年12月 – 2026年11月'],
    [custom('2026-03-01', '2026-03-15'), '2026-03-01 至 2026-03-15'],
    [custom('2026-03-01', '2026-03-01'), '2026-03-01'],
  ])('%#: %s', (range, title) => {
    expect(rangeTitle(range)).toBe(title);
  });
});
