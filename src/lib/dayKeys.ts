import { firstWeekday, type YearMonth } from './calendar';
import { daysInMonth } from './dates';

/**
 * The day a key moves the calendar's focus to, as a grid of weeks does: the arrows by a day and
 * by a week, Home and End to the ends of the week row. Undefined when the key does not move it,
 * at the month's edge included.
 */
export function dayAfterKey(key: string, day: number, ym: YearMonth): number | undefined {
  const days = daysInMonth(ym.year, ym.month);
  // Monday is column 0.
  const column = (firstWeekday(ym) - 1 + day - 1) % 7;
  const target: Record<string, number> = {
    ArrowLeft: day - 1,
    ArrowRight: day + 1,
    ArrowUp: day - 7,
    ArrowDown: day + 7,
    Home: Math.max(1, day - column),
    End: Math.min(days, day + 6 - column),
  };
  const next = Object.hasOwn(target, key) ? target[key] : undefined;
  return next !== undefined && next >= 1 && next <= days ? next : undefined;
}
