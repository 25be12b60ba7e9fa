import type { Schedule } from './config';
import { secondsOfDay, type SchoolClock, type Today } from './schoolDay';

const MINUTES_IN_DAY = 24 * 60;
const LAST_MINUTE = MINUTES_IN_DAY - 1;

const minutesOf = (time: string) => secondsOfDay(time) / 60;
const pad = (n: number) => String(n).padStart(2, '0');
const timeText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

function isClockInOpen(clock: SchoolClock, schedule: Schedule): boolean {
  return (
    clock.seconds >= secondsOfDay(schedule.batas_awal_masuk) &&
    clock.seconds <= secondsOfDay(schedule.jam_pulang)
  );
}

/**
 * The configured schedule while clock-in is open anyway; at any other hour the same schedule
 * moved to open at the start of the current hour, so that clocking in now is on time. A day that
 * would run past midnight is squeezed, in its own proportions, into what is left of this one, and
 * the school day always lasts at least a minute after the start, however late it is.
 */
export function demoSchedule(clock: SchoolClock, configured: Schedule): Schedule {
  if (isClockInOpen(clock, configured)) return configured;
  const opening = Math.floor(clock.seconds / 3600) * 60;
  // One minute is kept back for the end of the school day.
  const nowMinute = Math.min(Math.floor(clock.seconds / 60), LAST_MINUTE - 1);
  const offset = (time: string) => minutesOf(time) - minutesOf(configured.batas_awal_masuk);
  const span = offset(configured.batas_akhir_pulang);
  const scale = opening + span > LAST_MINUTE ? (LAST_MINUTE - opening) / span : 1;
  const at = (time: string) => opening + Math.floor(offset(time) * scale);
  const jamMasuk = Math.max(at(configured.jam_masuk), nowMinute);
  const jamPulang = Math.min(LAST_MINUTE, Math.max(at(configured.jam_pulang), jamMasuk + 1));
  return {
    batas_awal_masuk: timeText(opening),
    jam_masuk: timeText(jamMasuk),
    jam_pulang: timeText(jamPulang),
    batas_akhir_pulang: timeText(Math.max(at(configured.batas_akhir_pulang), jamPulang)),
  };
}

/**
 * The demo's day: never a holiday, with clock-in open now. The rules then refuse only what the
 * user did today (twice, after a leave) and positions outside the geofence.
 */
export function demoToday(today: Today): Today {
  return {
    ...today,
    holiday: false,
    schedule: demoSchedule(today.clock, today.schedule),
    // The last limit cannot pass 23:59, so the day's final minute counts as 23:59:00.
    clock: { ...today.clock, seconds: Math.min(today.clock.seconds, LAST_MINUTE * 60) },
  };
}
