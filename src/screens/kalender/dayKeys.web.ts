import { useMemo } from 'react';

import type { YearMonth } from '@/lib/calendar';
import { dayAfterKey } from '@/lib/dayKeys';

import type { useDayKeys as Shared, dayFocusProps as SharedProps } from './dayKeys';

function dayOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const day = Number(target.dataset.day);
  return Number.isInteger(day) && day > 0 ? day : undefined;
}

/**
 * One keyboard handler for the whole grid: the arrows, Home and End move the focus between the
 * days, and the day that has it is the grid's one tab stop.
 */
export const useDayKeys: typeof Shared = (month: YearMonth, focusDay, setFocusDay) =>
  useMemo(
    () => ({
      onKeyDown(event: KeyboardEvent & { currentTarget: HTMLElement }) {
        const from = dayOf(event.target) ?? focusDay;
        const next = dayAfterKey(event.key, from, month);
        if (next === undefined) return;
        event.preventDefault();
        setFocusDay(next);
        event.currentTarget.querySelector<HTMLElement>(`[data-day="${next}"]`)?.focus();
      },
      // A click gives a day the focus too; the keys go on from there.
      onFocus(event: FocusEvent) {
        const day = dayOf(event.target);
        if (day !== undefined) setFocusDay(day);
      },
    }),
    [month, focusDay, setFocusDay],
  );

export const dayFocusProps: typeof SharedProps = (day, isTabStop) => ({
  tabIndex: isTabStop ? 0 : -1,
  dataSet: { day },
});
