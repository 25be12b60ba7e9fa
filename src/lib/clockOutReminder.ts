import type { PanelFields } from './panelView';

export const REMINDER_TITLE = 'Jangan lupa presensi pulang';
/** How long before the last accepted clock-out the second reminder comes. */
export const DEADLINE_LEAD_MS = 15 * 60_000;

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const REMINDER_IDS = ['jam-pulang', 'batas-pulang'] as const;
export type ReminderId = (typeof REMINDER_IDS)[number];

export function isReminderId(id: string): id is ReminderId {
  return (REMINDER_IDS as readonly string[]).includes(id);
}

/** One local notification: when it shows (epoch ms) and what it says. */
export interface Reminder {
  id: ReminderId;
  at: number;
  title: string;
  body?: string;
}

export interface ReminderChanges {
  /** Reminders to schedule (a scheduled one with the same id is replaced). */
  schedule: Reminder[];
  /** Ids of scheduled reminders that are no longer wanted. */
  cancel: ReminderId[];
}

/** Seconds after midnight of "HH:MM" or "HH:MM:SS"; none for anything else. */
export function clockSeconds(text: string | undefined): number | undefined {
  const match = text === undefined ? null : /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (match === null) return undefined;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return hours * 3600 + minutes * 60 + seconds;
}

/** The phone's own zone at `now`, as minutes ahead of UTC (WIB 420, WITA 480, WIT 540). */
export function localUtcOffset(now: Date): number {
  return -now.getTimezoneOffset();
}

/** The moment a clock time falls on the day of `now`, both read in the zone `utcOffset` ahead of UTC. */
function todayAt(now: Date, seconds: number, utcOffset: number): number {
  const offsetMs = utcOffset * MINUTE_MS;
  const midnight = Math.floor((now.getTime() + offsetMs) / DAY_MS) * DAY_MS - offsetMs;
  return midnight + seconds * 1000;
}

/** What the reminders read of the panel's view. */
export type ReminderFields = Pick<
  PanelFields,
  'clockedIn' | 'clockedOut' | 'leaveStatus' | 'pastFinalClockOut' | 'pastClockOutTime'
> & { sent: Pick<PanelFields['sent'], 'scheduleEnd' | 'finalClockOut'> };

/**
 * The reminders a panel asks for at `now`: only while today's record has a clock-in and no
 * clock-out and no leave, at the end of the school day and 15 minutes before the last accepted
 * clock-out, each only when still to come and never two at one moment. The school's times are
 * clock times of the phone's own zone (a phone at the school keeps the school's hours), given as
 * `utcOffset` minutes ahead of UTC.
 */
export function wantedReminders(
  fields: ReminderFields | undefined,
  now: Date,
  utcOffset = localUtcOffset(now),
): Reminder[] {
  if (
    fields === undefined ||
    !fields.clockedIn ||
    fields.clockedOut ||
    fields.leaveStatus ||
    fields.pastFinalClockOut
  ) {
    return [];
  }
  const endText = fields.sent.scheduleEnd;
  const deadlineText = fields.sent.finalClockOut;
  const endSeconds = clockSeconds(endText);
  const deadlineSeconds = clockSeconds(deadlineText);

  const reminders: Reminder[] = [];
  const end = endSeconds === undefined ? undefined : todayAt(now, endSeconds, utcOffset);
  if (end !== undefined && end > now.getTime() && !fields.pastClockOutTime) {
    reminders.push({
      id: 'jam-pulang',
      at: end,
      title: REMINDER_TITLE,
      body: `Jam pulang ${endText} WIB. Ketuk untuk membuka TIRVO.`,
    });
  }
  // Only a last clock-out later than the end of the day earns a reminder of its own.
  if (deadlineSeconds !== undefined && (endSeconds === undefined || deadlineSeconds > endSeconds)) {
    const at = todayAt(now, deadlineSeconds, utcOffset) - DEADLINE_LEAD_MS;
    const clashes = end !== undefined && at <= end;
    if (at > now.getTime() && !clashes) {
      reminders.push({
        id: 'batas-pulang',
        at,
        title: `Batas presensi pulang ${deadlineText} WIB`,
      });
    }
  }
  return reminders;
}

const same = (a: Reminder, b: Reminder) =>
  a.id === b.id && a.at === b.at && a.title === b.title && a.body === b.body;

/** What to change so that exactly `wanted` is scheduled, leaving alone what already is. */
export function reminderChanges(
  wanted: readonly Reminder[],
  scheduled: readonly Reminder[],
): ReminderChanges {
  return {
    schedule: wanted.filter((want) => !scheduled.some((have) => same(want, have))),
    cancel: scheduled
      .filter((have) => !wanted.some((want) => same(want, have)))
      .map((have) => have.id),
  };
}

/** Which reminders to schedule and cancel for this panel's view at this moment. */
export function planReminders(
  fields: ReminderFields,
  now: Date,
  scheduled: readonly Reminder[],
): ReminderChanges {
  return reminderChanges(wantedReminders(fields, now), scheduled);
}
