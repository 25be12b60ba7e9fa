import type { YearMonth } from '@/lib/calendar';

// Nothing to add on a phone, which moves between the days by itself.
const NONE = {};

/** What the grid gives its days for the keyboard. */
export function useDayKeys(
  _month: YearMonth,
  _focusDay: number,
  _setFocusDay: (day: number) => void,
): object {
  return NONE;
}

/** A day cell's place in the keyboard's order: one day is the grid's tab stop. */
export function dayFocusProps(_day: number, _isTabStop: boolean): object {
  return NONE;
}
