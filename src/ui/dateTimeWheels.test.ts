/*
 * Checks the date arithmetic behind the wheels without rendering them: the year range, the day's
 * clamping after a year or month change, and the final Date.
 */
import { describe, expect, it } from 'vitest';
import { initialWheelState, wheelDate, wheelYears, onDateChanged } from './dateTimeWheels';

describe('date-time wheels', () => {
  it('offers exactly 41 years centred on the current year', () => {
    const years = wheelYears(2026, 2026);
    expect(years).toHaveLength(41);
    // Both ends count: 2026 - 20 = 2006 up to 2026 + 20 = 2046 makes 41 rows.
    expect(years[0]).toBe(2006);
    expect(years[40]).toBe(2046);
  });

  it('widens the year range to hold an initial year outside it', () => {
    expect(wheelYears(2026, 1990)[0]).toBe(1990);
    expect(wheelYears(2026, 2050).at(-1)).toBe(2050);
  });

  it.each([
    ['February of a leap year', 2024, 2, 29, 29],
    ['February of a common year', 2025, 2, 28, 28],
    ['February of 1900 (not leap)', 1900, 2, 28, 28],
    ['February of 2000 (leap)', 2000, 2, 29, 29],
    ['April', 2024, 4, 30, 30],
    ['May keeps 31', 2024, 5, 31, 31],
  ])('31 March → %s', (_label, year, month, day, maxDay) => {
    // Date months start at 0, so 2 is March here, while the wheel's `month` starts at 1.
    const start = initialWheelState(new Date(2024, 2, 31, 9, 5));
    const next = onDateChanged(start, { year, month });
    expect(next.day).toBe(day);
    expect(next.maxDay).toBe(maxDay);
  });

  it('changing the year from 29 February to a common year moves to the 28th', () => {
    // Month 2 carries over from the state, and min(29, 28) gives day 28.
    const next = onDateChanged(initialWheelState(new Date(2024, 1, 29)), { year: 2025 });
    expect(next).toMatchObject({ year: 2025, month: 2, day: 28, maxDay: 28 });
  });

  it('keeps a day that fits and builds the moment with zero seconds', () => {
    // The 42 seconds are lost because the wheel state has no field for them.
    const s = onDateChanged(initialWheelState(new Date(2024, 0, 15, 23, 59, 42)), { month: 6 });
    expect(wheelDate(s)).toEqual(new Date(2024, 5, 15, 23, 59, 0, 0));
  });
});
