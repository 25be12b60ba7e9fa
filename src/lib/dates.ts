import { format } from 'date-fns';
import { id as idLocale } from 'date-fns/locale/id';

/** A calendar day as written in a date text, with no time-zone conversion. */
export interface CalendarDate {
  year: number;
  /** 1 for January up to 12. */
  month: number;
  day: number;
  /** 1 for Monday up to 7 for Sunday. */
  weekday: number;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time ("2024-05-06", "2024-05-06T23:30:00Z") as the calendar
 * day it names. Anything else, impossible dates and times included, gives undefined.
 */
export function parseIsoDate(value: unknown): CalendarDate | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, , offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59)) return undefined;
  if (s !== undefined && Number(s) > 59) return undefined;
  if (offH !== undefined && (Number(offH) > 23 || Number(offM ?? 0) > 59)) return undefined;
  const utcDay = new Date(Date.UTC(year, month - 1, day));
  utcDay.setUTCFullYear(year); // years below 100 are not shifted into the 1900s
  const weekday = ((utcDay.getUTCDay() + 6) % 7) + 1;
  return { year, month, day, weekday };
}

/** Local midnight of a calendar day, for formatting. */
export function toLocalDate({ year, month, day }: CalendarDate): Date {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** Formats with the Indonesian locale, which is bundled with the app. */
export function formatId(date: Date, pattern: string): string {
  return format(date, pattern, { locale: idLocale });
}
