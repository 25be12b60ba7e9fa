import {
  DEADLINE_LEAD_MS,
  REMINDER_TITLE,
  clockSeconds,
  localUtcOffset,
  planReminders,
  wantedReminders,
  type Reminder,
} from './clockOutReminder';
import { readPanel } from './panelView';

// Jest pins TZ to Asia/Jakarta (jest.config.js), so the phone's own zone is WIB here.
const at = (time: string) => new Date(`2026-12-14T${time}+07:00`).getTime();
const moment = (time: string) => new Date(at(time));

const clockedIn = { status: 'hadir', jam_masuk: '07:05:12', jam_pulang: null };
const school = { success: true, jam_pulang: '15:00', batas_akhir_pulang: '17:00' };
const panel = (fields: Record<string, unknown> = {}) => ({
  ...school,
  presensi_today: clockedIn,
  ...fields,
});

const endReminder: Reminder = {
  id: 'jam-pulang',
  at: at('15:00:00'),
  title: REMINDER_TITLE,
  body: 'Jam pulang 15:00 WIB. Ketuk untuk membuka TIRVO.',
};
const deadlineReminder: Reminder = {
  id: 'batas-pulang',
  at: at('16:45:00'),
  title: 'Batas presensi pulang 17:00 WIB',
};

describe('which reminders a panel asks for', () => {
  it.each<[string, unknown, string, Reminder[]]>([
    ['clocked in in the morning: both', panel(), '07:05:00', [endReminder, deadlineReminder]],
    ['one second before the end of the day', panel(), '14:59:59', [endReminder, deadlineReminder]],
    ['at the end of the day: only the deadline', panel(), '15:00:00', [deadlineReminder]],
    ['after the end of the day', panel(), '15:30:00', [deadlineReminder]],
    ['inside the last 15 minutes: none', panel(), '16:45:00', []],
    ['no batas_akhir_pulang', panel({ batas_akhir_pulang: null }), '07:05:00', [endReminder]],
    [
      'batas_akhir_pulang not later than jam_pulang',
      panel({ batas_akhir_pulang: '15:00' }),
      '07:05:00',
      [endReminder],
    ],
    [
      'a deadline reminder that would come at or before the end of the day',
      panel({ batas_akhir_pulang: '15:15' }),
      '07:05:00',
      [endReminder],
    ],
    [
      'times with seconds, shown as sent',
      panel({ jam_pulang: '15:00:00', batas_akhir_pulang: '16:30:00' }),
      '07:05:00',
      [
        { ...endReminder, body: 'Jam pulang 15:00:00 WIB. Ketuk untuk membuka TIRVO.' },
        { id: 'batas-pulang', at: at('16:15:00'), title: 'Batas presensi pulang 16:30:00 WIB' },
      ],
    ],
    [
      'unparsable jam_pulang: only the deadline',
      panel({ jam_pulang: 'sore' }),
      '07:05:00',
      [deadlineReminder],
    ],
    [
      'impossible times: none',
      panel({ jam_pulang: '25:00', batas_akhir_pulang: '17:60' }),
      '07:05:00',
      [],
    ],
    [
      'jam_pulang absent: no default is guessed',
      panel({ jam_pulang: undefined }),
      '07:05:00',
      [deadlineReminder],
    ],
    ['not clocked in', panel({ presensi_today: null }), '07:05:00', []],
    [
      'clocked out',
      panel({ presensi_today: { ...clockedIn, jam_pulang: '14:00:00' } }),
      '14:00:01',
      [],
    ],
    ['leave today', panel({ presensi_today: { status: 'izin', jam_masuk: null } }), '07:05:00', []],
    [
      'sick leave after a clock-in',
      panel({ presensi_today: { ...clockedIn, status: 'sakit' } }),
      '09:00:00',
      [],
    ],
    [
      'the server says the end of the day has passed',
      panel({ lewat_jam_pulang: true }),
      '14:50:00',
      [deadlineReminder],
    ],
    [
      'the server says clocking out has closed',
      panel({ lewat_batas_akhir_pulang: true }),
      '07:05:00',
      [],
    ],
    ['an answer that is not an object', 'panel', '07:05:00', []],
  ])('%s', (_, answer, now, expected) => {
    expect(wantedReminders(readPanel(answer), moment(now))).toEqual(expected);
  });

  it('asks for none before a panel has loaded', () => {
    expect(wantedReminders(undefined, moment('07:05:00'))).toEqual([]);
  });

  it('puts the times on the day of the phone, also just after midnight UTC and just before midnight', () => {
    // 2026-12-14 00:30 UTC is 07:30 WIB on the 14th; 23:59 WIB on the 14th is 16:59 UTC.
    for (const now of [new Date('2026-12-14T00:30:00Z'), new Date('2026-12-14T16:40:00Z')]) {
      const reminders = wantedReminders(readPanel(panel({ batas_akhir_pulang: '23:59' })), now);
      expect(reminders.map((r) => r.at).filter((t) => t > now.getTime())).toEqual(
        reminders.map((r) => r.at),
      );
      expect(reminders.at(-1)?.at).toBe(at('23:59:00') - DEADLINE_LEAD_MS);
    }
  });

  it("reads the phone's own zone, which Jest pins to WIB", () => {
    expect(localUtcOffset(moment('07:05:00'))).toBe(420);
  });

  // The school sends its own clock times; a phone at the school runs on the school's zone.
  describe.each([
    ['WIB', 420, '+07:00'],
    ['WITA', 480, '+08:00'],
    ['WIT', 540, '+09:00'],
  ])('on a phone in %s', (_, utcOffset, zone) => {
    const local = (date: string, time: string) => new Date(`${date}T${time}${zone}`);

    it.each([
      [
        "clocked in at 07:05: both, at the school's 15:00 and 16:45",
        '2026-12-14',
        '07:05:00',
        ['15:00:00', '16:45:00'],
      ],
      ['at 15:00: only the deadline', '2026-12-14', '15:00:00', ['16:45:00']],
      ['at 16:45: none', '2026-12-14', '16:45:00', []],
      ["just after midnight: the new day's", '2026-12-15', '00:30:00', ['15:00:00', '16:45:00']],
      ['just before midnight: none', '2026-12-14', '23:59:00', []],
    ])('%s', (__, date, now, times) => {
      const reminders = wantedReminders(readPanel(panel()), local(date, now), utcOffset);
      expect(reminders.map((reminder) => reminder.at)).toEqual(
        times.map((time) => local(date, time).getTime()),
      );
      expect(reminders.map((reminder) => reminder.body ?? reminder.title)).toEqual(
        [endReminder.body, deadlineReminder.title].slice(2 - times.length),
      );
    });
  });

  it.each([
    ['15:00', 54000],
    ['7:05', 25500],
    ['07:05:12', 25512],
    ['00:00', 0],
    ['23:59:59', 86399],
    ['24:00', undefined],
    ['15.00', undefined],
    [' 15:00', undefined],
    ['15:0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the clock time %p', (text, seconds) => {
    expect(clockSeconds(text)).toBe(seconds);
  });
});

describe('what to change given what is scheduled', () => {
  it.each<[string, Reminder[], string, Reminder[], string[]]>([
    ['nothing scheduled yet', [], '07:05:00', [endReminder, deadlineReminder], []],
    ['both already scheduled: nothing twice', [endReminder, deadlineReminder], '07:05:00', [], []],
    ['one already scheduled', [endReminder], '07:05:00', [deadlineReminder], []],
    [
      'scheduled for another time: replaced',
      [{ ...endReminder, at: at('14:00:00') }],
      '07:05:00',
      [endReminder, deadlineReminder],
      ['jam-pulang'],
    ],
    [
      'a reminder whose moment has passed is dropped',
      [endReminder, deadlineReminder],
      '15:00:00',
      [],
      ['jam-pulang'],
    ],
  ])('%s', (_, scheduled, now, schedule, cancel) => {
    expect(planReminders(readPanel(panel()), moment(now), scheduled)).toEqual({ schedule, cancel });
  });

  it.each([
    ['clocked out', panel({ presensi_today: { ...clockedIn, jam_pulang: '14:00:00' } })],
    ['leave today', panel({ presensi_today: { status: 'sakit' } })],
  ])('cancels everything once %s', (_, answer) => {
    expect(
      planReminders(readPanel(answer), moment('14:00:01'), [endReminder, deadlineReminder]),
    ).toEqual({
      schedule: [],
      cancel: ['jam-pulang', 'batas-pulang'],
    });
  });
});
