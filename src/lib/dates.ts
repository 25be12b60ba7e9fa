// Day and month names come from the platform's Indonesian locale data (Unicode CLDR, which Intl
// follows on Hermes, in browsers and in Node); the app assembles the patterns itself.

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

/** A calendar day by its fields; the weekday is worked out from them. */
export interface DayFields {
  year: number;
  month: number;
  day: number;
}

interface DateNames {
  weekdays: string[];
  months: string[];
  shortMonths: string[];
}

const LOCALE = 'id-ID';
let names: DateNames | undefined;

/** Reads one named part out of dates in UTC, so no time zone shifts the day looked up. */
function namesOf(options: Intl.DateTimeFormatOptions, type: 'weekday' | 'month', days: number[]) {
  // Asked with the day beside the name, so the name is the one used inside a date.
  const format = new Intl.DateTimeFormat(LOCALE, { ...options, day: 'numeric', timeZone: 'UTC' });
  return days.map(
    (time) => format.formatToParts(time).find((part) => part.type === type)?.value ?? '',
  );
}

/** The Indonesian names, read once from the platform's locale data. */
export function dateNames(): DateNames {
  if (names === undefined) {
    const monday = Date.UTC(2024, 8, 2); // 2 September 2024 was a Monday
    const week = Array.from({ length: 7 }, (_, i) => monday + i * 86_400_000);
    const midMonths = Array.from({ length: 12 }, (_, i) => Date.UTC(2024, i, 15));
    names = {
      weekdays: namesOf({ weekday: 'long' }, 'weekday', week),
      months: namesOf({ month: 'long' }, 'month', midMonths),
      shortMonths: namesOf({ month: 'short' }, 'month', midMonths),
    };
  }
  return names;
}

/**
 * Reads the names in a task of its own, started by the entry point: they are read while the splash
 * shows, and neither hold up its frame nor the first screen that formats a date.
 */
export function prepareDateNames(): void {
  setTimeout(dateNames, 0);
}

/** The calendar day a local date and time falls on. */
function fieldsOf(date: Date | DayFields): DayFields {
  if (!(date instanceof Date)) return date;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** 1 for Monday up to 7 for Sunday. */
function weekdayOf({ year, month, day }: DayFields): number {
  const utcDay = new Date(Date.UTC(2000, month - 1, day));
  utcDay.setUTCFullYear(year);
  return ((utcDay.getUTCDay() + 6) % 7) + 1;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Formats a day with Indonesian names: EEEE (weekday), dd / d (day), MMMM / MMM (month, full and
 * short), yyyy (year); any other character stands for itself. A Date is read as its local day.
 */
export function formatId(date: Date | DayFields, pattern: string): string {
  const fields = fieldsOf(date);
  const { weekdays, months, shortMonths } = dateNames();
  return pattern.replace(/EEEE|MMMM|MMM|dd|d|yyyy/g, (token) => {
    switch (token) {
      case 'EEEE':
        return weekdays[weekdayOf(fields) - 1];
      case 'MMMM':
        return months[fields.month - 1];
      case 'MMM':
        return shortMonths[fields.month - 1];
      case 'dd':
        return pad(fields.day, 2);
      case 'd':
        return String(fields.day);
      default:
        return pad(fields.year, 4);
    }
  });
}
