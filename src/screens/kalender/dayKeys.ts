import type { YearMonth } from '@/lib/calendar';

/** What the grid gives its days for the keyboard; a phone moves between them by itself. */
export function useDayKeys(
  _month: YearMonth,
  _focusDay: number,
  _setFocusDay: (day: number) => void,
): object {
  return {};
}

/** A day cell's place in the keyboard's order: one day is the grid's tab stop. */
export function dayFocusProps(_day: number, _isTabStop: boolean): object {
  return {};
}
