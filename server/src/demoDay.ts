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
 * moved to open at the start of the current hour, so that clocking in now is on time. Times that
 * would run past midnight stop at 23:59.
 */
export function demoSchedule(clock: SchoolClock, configured: Schedule): Schedule {
  if (isClockInOpen(clock, configured)) return configured;
  const opening = Math.floor(clock.seconds / 3600) * 60;
  const nowMinute = Math.floor(clock.seconds / 60);
  const moved = (time: string, atLeast = 0) =>
    timeText(
      Math.min(
        LAST_MINUTE,
        Math.max(atLeast, opening + minutesOf(time) - minutesOf(configured.batas_awal_masuk)),
      ),
    );
  return {
    batas_awal_masuk: timeText(opening),
    jam_masuk: moved(configured.jam_masuk),
    jam_pulang: moved(configured.jam_pulang, nowMinute),
    batas_akhir_pulang: moved(configured.batas_akhir_pulang, nowMinute),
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
