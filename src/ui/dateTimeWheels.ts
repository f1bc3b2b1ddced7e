import { daysInMonth } from '../core/dateUtils';

/** The wheels' values: month 1–12, day 1–maxDay. */
interface WheelState {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  maxDay: number;
}

/** Years on the year wheel: 20 before to 20 after the current year (41), widened to hold `initialYear`. */
export function wheelYears(currentYear: number, initialYear: number): number[] {
  const min = Math.min(currentYear - 20, initialYear);
  const max = Math.max(currentYear + 20, initialYear);
  return Array.from({ length: max - min + 1 }, (_, i) => min + i);
}

export function initialWheelState(initial: Date): WheelState {
  const year = initial.getFullYear();
  const month = initial.getMonth() + 1;
  return {
    year,
    month,
    day: initial.getDate(),
    hour: initial.getHours(),
    minute: initial.getMinutes(),
    maxDay: daysInMonth(year, month),
  };
}

/**
 * After the year or month changed: the day wheel shows exactly that month's days, and a day past
 * its end moves to the last one.
 * @example onDateChanged(31 March 2024, { month: 2 }) // day 29, maxDay 29
 */
export function onDateChanged(state: WheelState, change: { year?: number; month?: number }): WheelState {
  const year = change.year ?? state.year;
  const month = change.month ?? state.month;
  const maxDay = daysInMonth(year, month);
  return { ...state, year, month, maxDay, day: Math.min(state.day, maxDay) };
}

/** The chosen moment, seconds zero. */
export function wheelDate(state: WheelState): Date {
  const d = new Date(state.year, state.month - 1, state.day, state.hour, state.minute, 0, 0);
  // Years 0–99 would otherwise map to 1900–1999.
  if (state.year >= 0 && state.year < 100) d.setFullYear(state.year);
  return d;
}
