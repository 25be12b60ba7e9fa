import type { ColorRole } from '@/theme/palette';

import { HISTORY_ITEM, readAt } from './contract';
import { daysInMonth, formatId, parseIsoDate } from './dates';
import { isObject } from './json/values';

/** A month of the calendar; `month` runs from 1 for January up to 12. */
export interface YearMonth {
  year: number;
  month: number;
}

export const WEEKDAY_NAMES = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;
export const SUNDAY_COLUMN = 6;

export const CALENDAR_STATUS_ROLES = {
  hadir: 'statusHadir',
  izin: 'calendarIzin',
  sakit: 'statusSakit',
  alpha: 'statusAlpha',
} as const satisfies Record<string, ColorRole>;

type CalendarStatus = keyof typeof CALENDAR_STATUS_ROLES;

export const LEGEND: readonly { label: string; colorRole: ColorRole }[] = [
  { label: 'Hadir', colorRole: CALENDAR_STATUS_ROLES.hadir },
  { label: 'Izin', colorRole: CALENDAR_STATUS_ROLES.izin },
  { label: 'Sakit', colorRole: CALENDAR_STATUS_ROLES.sakit },
  { label: 'Alpha', colorRole: CALENDAR_STATUS_ROLES.alpha },
];

function isCalendarStatus(status: string): status is CalendarStatus {
  return Object.hasOwn(CALENDAR_STATUS_ROLES, status);
}

/** The colour role of a status from the day-status map; unknown statuses are fully transparent. */
export function calendarStatusColorRole(status: string): ColorRole {
  return isCalendarStatus(status) ? CALENDAR_STATUS_ROLES[status] : 'transparent';
}

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function stepMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** 1 for Monday up to 7 for Sunday. */
export function firstWeekday({ year, month }: YearMonth): number {
  const first = new Date(Date.UTC(2000, month - 1, 1));
  first.setUTCFullYear(year); // years below 100 are not shifted into the 1900s
  return ((first.getUTCDay() + 6) % 7) + 1;
}

/** Six week rows of seven columns, Monday first; blanks are null. */
export function monthGrid(ym: YearMonth): (number | null)[][] {
  const first = firstWeekday(ym);
  const days = daysInMonth(ym.year, ym.month);
  return Array.from({ length: 6 }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const d = 7 * r + c - first + 2;
      return d >= 1 && d <= days ? d : null;
    }),
  );
}

/**
 * Day of the month to the lower-cased status of that day, from the whole history in list
 * order: a later item on the same day wins; items without a readable date are skipped.
 */
export function dayStatusMap(
  items: readonly unknown[],
  { year, month }: YearMonth,
): Map<number, string> {
  const map = new Map<number, string>();
  // Only a text that starts with this month can name one of its days; the full read is kept
  // for those, so a long history costs one prefix test per item.
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
  // An index loop: cheaper than for-of's iterator while this code still runs unoptimised.
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isObject(item)) continue;
    const { tanggal } = item;
    if (typeof tanggal !== 'string' || !tanggal.startsWith(prefix)) continue;
    const date = parseIsoDate(tanggal);
    if (date === undefined || date.year !== year || date.month !== month) continue;
    map.set(date.day, readAt(HISTORY_ITEM, 'status', item).toLowerCase());
  }
  return map;
}

/** "Mei 2024". */
export function monthTitle({ year, month }: YearMonth): string {
  return formatId({ year, month, day: 1 }, 'MMMM yyyy');
}

/** Today's day number when the shown month is the clock's current month. */
export function todayIn(ym: YearMonth, now: Date): number | undefined {
  const current = monthOf(now);
  return current.year === ym.year && current.month === ym.month ? now.getDate() : undefined;
}

function statusName(status: string): string {
  if (status === '') return 'tanpa status';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** What a screen reader says for a day cell: "Senin, 6 Mei 2024, Hadir", given the month's title. */
export function dayCellLabel(
  { year, month }: YearMonth,
  title: string,
  day: number,
  status: string | undefined,
): string {
  const date = `${formatId({ year, month, day }, 'EEEE')}, ${day} ${title}`;
  return status === undefined ? date : `${date}, ${statusName(status)}`;
}
