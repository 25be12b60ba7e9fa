/*
 * Holds the attendance rules for one school day, apart from storage and HTTP. schoolClock turns an
 * instant into the school's local date and time, and the refusal functions and dayFlags compare it
 * with the schedule and the day's record. Times are compared as seconds after midnight, so a
 * schedule's HH:MM and the clock's HH:MM:SS can be set against each other. Each refusal function
 * returns the message for the first rule broken, or null when the action is allowed.
 */
import { weekdayOf } from './calendar';
import type { Schedule } from './config';

export type Status = 'hadir' | 'izin' | 'sakit' | 'alpha';

export interface SchoolClock {
  /** The school's calendar day, YYYY-MM-DD. */
  date: string;
  /** HH:MM:SS on the school's wall clock. */
  time: string;
  seconds: number;
}

export interface DayRecord {
  status: Status;
  jam_masuk: string | null;
  jam_pulang: string | null;
}

export interface Today {
  clock: SchoolClock;
  schedule: Schedule;
  holiday: boolean;
  record: DayRecord | null;
}

export interface DayFlags {
  belum_buka_absen: boolean;
  lewat_jam_pulang: boolean;
  lewat_batas_akhir_pulang: boolean;
  is_hari_libur: boolean;
}

export function isTimeOfDay(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** "07:05" or "07:05:12" as seconds after midnight. */
export function secondsOfDay(time: string): number {
  // A missing seconds part counts as 0: "07:05" gives 25500 and "07:05:12" gives 25512.
  const [hours, minutes, seconds = 0] = time.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

// Building a formatter costs far more than using one, and every request reads the clock.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // With h23 midnight reads 00 and not 24, which would put it at the end of the day. The
    // locale's order of parts does not matter, since readClock picks them by type.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

// Most requests of a busy second read the same wall clock; the date and time depend only on the
// whole second, so the last one is kept.
let lastClock: { timeZone: string; second: number; clock: SchoolClock } | undefined;

export function schoolClock(now: Date, timeZone: string): SchoolClock {
  const second = Math.floor(now.getTime() / 1000);
  // Callers get a copy, so one that changes its clock cannot alter the kept one.
  if (lastClock?.second === second && lastClock.timeZone === timeZone)
    return { ...lastClock.clock };
  const clock = readClock(now, timeZone);
  lastClock = { timeZone, second, clock };
  return { ...clock };
}

function readClock(now: Date, timeZone: string): SchoolClock {
  const parts = formatterFor(timeZone).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '00';
  const time = `${part('hour')}:${part('minute')}:${part('second')}`;
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    time,
    seconds: secondsOfDay(time),
  };
}

export function isHoliday(date: string, holidays: readonly string[]): boolean {
  // Dates are matched as text, so a listed holiday counts only when written YYYY-MM-DD.
  return weekdayOf(date) === 0 || holidays.includes(date);
}

export function dayFlags({ clock, schedule, holiday, record }: Today): DayFlags {
  // The loose comparison covers both a missing record and a record without a clock-in time.
  const clockedIn = record?.jam_masuk != null;
  // The limits themselves still count as inside: with batas_awal_masuk at 06:00, 05:59:59 is too
  // early and 06:00:00 is not.
  return {
    belum_buka_absen: clock.seconds < secondsOfDay(schedule.batas_awal_masuk),
    // A clocked-in user may still clock out after the school day, until the final limit.
    lewat_jam_pulang: clock.seconds > secondsOfDay(schedule.jam_pulang) && !clockedIn,
    lewat_batas_akhir_pulang: clock.seconds > secondsOfDay(schedule.batas_akhir_pulang),
    is_hari_libur: holiday,
  };
}

/** Whole minutes after the start of the school day; 0 when on time. */
export function minutesLate(clock: SchoolClock, schedule: Schedule): number {
  // Rounded down: with a start at 07:00, 07:00:59 is 0 minutes late and 07:12:40 is 12. An early
  // arrival would be negative and becomes 0.
  return Math.max(0, Math.floor((clock.seconds - secondsOfDay(schedule.jam_masuk)) / 60));
}

function recordedAs(status: Status): string {
  return `Anda sudah tercatat ${status} hari ini.`;
}

export function clockInRefusal({ clock, schedule, holiday, record }: Today): string | null {
  if (holiday) return 'Hari ini hari libur, presensi tidak dibuka.';
  // Leave or absence is reported before the times are looked at; a 'hadir' record without
  // jam_masuk passes on to the time checks.
  if (record && record.status !== 'hadir') return recordedAs(record.status);
  if (record?.jam_masuk != null) return 'Anda sudah presensi masuk hari ini.';
  if (clock.seconds < secondsOfDay(schedule.batas_awal_masuk)) {
    return `Presensi masuk belum dibuka. Dibuka pukul ${schedule.batas_awal_masuk}.`;
  }
  // Clocking in closes at jam_pulang, not at the later limit for clocking out; the exact second of
  // jam_pulang is still accepted.
  if (clock.seconds > secondsOfDay(schedule.jam_pulang)) {
    return `Presensi masuk sudah ditutup sejak pukul ${schedule.jam_pulang}.`;
  }
  return null;
}

export function clockOutRefusal({ clock, schedule, record }: Today): string | null {
  // Must come before the jam_masuk test: a record for izin without a clock-in time would otherwise
  // be answered with "not clocked in yet".
  if (record && record.status !== 'hadir') return recordedAs(record.status);
  if (record?.jam_masuk == null) return 'Anda belum presensi masuk hari ini.';
  if (record.jam_pulang != null) return 'Anda sudah presensi pulang hari ini.';
  if (clock.seconds > secondsOfDay(schedule.batas_akhir_pulang)) {
    return `Batas presensi pulang pukul ${schedule.batas_akhir_pulang} sudah lewat.`;
  }
  return null;
}

export function leaveRefusal({ holiday, record }: Today): string | null {
  if (holiday) return 'Hari ini hari libur, pengajuan izin tidak diperlukan.';
  // Any record blocks a request for leave, whatever its status, so a user who has clocked in
  // cannot turn the day into leave.
  if (record) return 'Anda sudah memiliki catatan presensi hari ini.';
  return null;
}
