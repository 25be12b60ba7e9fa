/*
 * Checks that demo mode offers an open school day whatever the time or date, and that outside demo
 * mode the configured day stays as it is. The first suites feed hand-built clocks to demoSchedule
 * and demoToday and pass the results to the rules of schoolDay. The later ones start servers at a
 * chosen moment, some on a database file in a temporary folder, which is removed only after the
 * server is closed. The last suite opens one such file four times, and each opening builds on what
 * the one before left in it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addDays, weekdayOf } from '../src/calendar';
import type { Schedule } from '../src/config';
import { demoSchedule, demoToday } from '../src/demoDay';
import {
  clockInRefusal,
  clockOutRefusal,
  dayFlags,
  minutesLate,
  secondsOfDay,
  type DayRecord,
  type SchoolClock,
  type Today,
} from '../src/schoolDay';
import { removeDir, tempDir } from '../../testkit/tempDir';
import {
  cases,
  field,
  GURU,
  SISWA,
  testServer,
  type TestOptions,
  type TestServer,
} from './helpers';

/**
 * Compared by identity further down: inside the configured window demoToday has to hand back this
 * very object, not an equal copy.
 */
const SCHEDULE: Schedule = {
  batas_awal_masuk: '06:00',
  jam_masuk: '07:00',
  jam_pulang: '15:00',
  batas_akhir_pulang: '17:00',
};

/**
 * The default date is a Sunday, in line with the holiday default of today(). The seconds are
 * derived from the time, so the two cannot disagree.
 */
function clockAt(time: string, date = '2026-12-20'): SchoolClock {
  return { date, time, seconds: secondsOfDay(time) };
}

/**
 * Starts as a holiday without a record, so a test sees demo mode itself clear the holiday.
 */
function today(time: string, record: DayRecord | null = null, holiday = true): Today {
  return { clock: clockAt(time), schedule: SCHEDULE, holiday, record };
}

const pad = (n: number) => String(n).padStart(2, '0');

describe('demoSchedule', () => {
  // The configured day lasts 660 minutes, 06:00 to 17:00. Opening at 15:00 leaves 539 until 23:59,
  // so the offsets shrink by 539/660: 60 becomes 49 and 540 becomes 441, which gives 15:49 and
  // 22:21 with fractions dropped. From 20:00 just 239 remain, giving 21 and 195 minutes, so 20:21
  // and 23:15. At 03:40 and 05:59 the full 660 fit and the day is only shifted.
  cases(
    [
      ['clock-in open anyway: the configured times', '06:00:00', SCHEDULE],
      ['the last second of the configured window', '15:00:00', SCHEDULE],
      [
        'one second after the window: moved to this hour, squeezed to end at 23:59',
        '15:00:01',
        {
          batas_awal_masuk: '15:00',
          jam_masuk: '15:49',
          jam_pulang: '22:21',
          batas_akhir_pulang: '23:59',
        },
      ],
      [
        'the small hours keep the whole shape',
        '03:40:00',
        {
          batas_awal_masuk: '03:00',
          jam_masuk: '04:00',
          jam_pulang: '12:00',
          batas_akhir_pulang: '14:00',
        },
      ],
      [
        'just before opening',
        '05:59:59',
        {
          batas_awal_masuk: '05:00',
          jam_masuk: '06:00',
          jam_pulang: '14:00',
          batas_akhir_pulang: '16:00',
        },
      ],
      [
        'a Sunday evening',
        '20:17:00',
        {
          batas_awal_masuk: '20:00',
          jam_masuk: '20:21',
          jam_pulang: '23:15',
          batas_akhir_pulang: '23:59',
        },
      ],
      [
        'the last hour: clocking in now is on time, and the day still has its length',
        '23:30:00',
        {
          batas_awal_masuk: '23:00',
          jam_masuk: '23:30',
          jam_pulang: '23:48',
          batas_akhir_pulang: '23:59',
        },
      ],
      [
        'the last minute keeps a minute between the start and the end of the day',
        '23:59:30',
        {
          batas_awal_masuk: '23:00',
          jam_masuk: '23:58',
          jam_pulang: '23:59',
          batas_akhir_pulang: '23:59',
        },
      ],
    ],
    (_, time, expected) => {
      // In the last hour scaling alone would put jam_masuk at 23:05, but it is raised to the
      // present minute, 23:30. At 23:59 it stops at 23:58, so that jam_pulang can still come a
      // minute later.
      assert.deepEqual(demoSchedule(clockAt(time), SCHEDULE), expected);
    },
  );

  it('keeps clock-in open when the configured times leave no room after opening', () => {
    // Opening and both closing times coincide here, so the configured day has a length of zero and
    // there is nothing to scale by.
    const tight = { ...SCHEDULE, jam_pulang: '06:00', batas_akhir_pulang: '06:00' };
    const moved = demoSchedule(clockAt('10:45:00'), tight);
    // Opening moves to 10:00 and the configured hour before jam_masuk leads to 11:00; the end is
    // kept one minute after that.
    assert.equal(moved.jam_pulang, '11:01');
    // The helper supplies the unmoved schedule and a holiday, so both are replaced; a null refusal
    // means that clocking in is allowed.
    assert.equal(clockInRefusal({ ...today('10:45:00'), schedule: moved, holiday: false }), null);
  });
});

describe('demoToday at every minute of a holiday', () => {
  // The first and the last second of each minute, 2880 times from 00:00:00 to 23:59:59, so that
  // both sides of each minute boundary are covered.
  const times = Array.from({ length: 24 * 60 }, (_, minute) => [
    `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`,
    `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:59`,
  ]).flat();
  // Midnight is the earliest time there is, so this clock-in does not lie after any of the tested
  // times.
  const clockedIn: DayRecord = { status: 'hadir', jam_masuk: '00:00:00', jam_pulang: null };

  it('opens clock-in, then clock-out, with every flag off and the times in order', () => {
    for (const time of times) {
      const day = demoToday(today(time));
      // Goes along as the assertion message; otherwise a failure would not tell which of the 2880
      // times broke.
      const where = `at ${time}`;
      assert.equal(clockInRefusal(day), null, where);
      assert.deepEqual(
        dayFlags(day),
        {
          belum_buka_absen: false,
          lewat_jam_pulang: false,
          lewat_batas_akhir_pulang: false,
          is_hari_libur: false,
        },
        where,
      );
      // Clocking out needs an open clock-in, so the record is put in after demoToday has built the
      // day without one.
      assert.equal(clockOutRefusal({ ...day, record: clockedIn }), null, where);
      // Object.values follows the order in which the schedule's keys were created, so the check
      // also needs them created from opening to final limit.
      const limits = Object.values(day.schedule).map(secondsOfDay);
      assert.deepEqual(
        limits,
        [...limits].sort((a, b) => a - b),
        where,
      );
      const { jam_masuk, jam_pulang } = day.schedule;
      // The sorted comparison above accepts equal times; this one demands a day of at least some
      // length.
      assert.ok(secondsOfDay(jam_masuk) < secondsOfDay(jam_pulang), `${where}: a day of no length`);
      // The stored time of a clock-in stays the real one.
      assert.equal(day.clock.time, time, where);
    }
  });

  it('is on time outside the configured window, but for a minute in the final one', () => {
    const late = times.filter((time) => {
      const day = demoToday(today(time));
      // Inside the configured window lateness is real, for example 10:00 against 07:00, so those
      // times are left out by identity.
      const inWindow = day.schedule === SCHEDULE;
      return !inWindow && minutesLate(day.clock, day.schedule) > 0;
    });
    // At 23:59 jam_masuk is held at 23:58 to leave the day its last minute, which makes this the
    // one late minute.
    assert.deepEqual(late, ['23:59:00', '23:59:59']);
    // From 23:58:00 to 23:59:59 is 119 seconds, which counts as one whole minute.
    assert.equal(
      minutesLate(demoToday(today('23:59:59')).clock, demoSchedule(clockAt('23:59:59'), SCHEDULE)),
      1,
    );
  });

  it('still refuses what the user did today', () => {
    // At 20:40 the moved schedule is open and the holiday is cleared, so a refusal can come only
    // from the record.
    const done: DayRecord = { status: 'hadir', jam_masuk: '20:01:00', jam_pulang: '20:30:00' };
    const izin: DayRecord = { status: 'izin', jam_masuk: null, jam_pulang: null };
    assert.equal(
      clockInRefusal(demoToday(today('20:40:00', done))),
      'Anda sudah presensi masuk hari ini.',
    );
    assert.equal(
      clockOutRefusal(demoToday(today('20:40:00', done))),
      'Anda sudah presensi pulang hari ini.',
    );
    assert.equal(
      clockInRefusal(demoToday(today('20:40:00', izin))),
      'Anda sudah tercatat izin hari ini.',
    );
  });
});

/** The demo server in demo mode unless told otherwise. */
const demoServer = (dbPath: string | undefined, at: string, options: TestOptions = {}) =>
  testServer({ demo: true, ...options, at, dbPath });

async function send(
  server: TestServer,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: unknown,
): Promise<unknown> {
  return (await server.request(method, url, { token, body })).body;
}

describe('the demo server on a Sunday evening', () => {
  // Both a Sunday and past the configured window, so the holiday and the times have to be changed
  // together.
  const SUNDAY_2030 = '2026-12-20T20:30:00+07:00';
  let dir: string;
  let demo: TestServer;
  // The database is a named file because the second test opens the same one outside demo mode.
  before(async () => {
    dir = tempDir('demo');
    demo = await demoServer(join(dir, 'tirvo.sqlite'), SUNDAY_2030);
  });
  after(async () => {
    await demo.close();
    removeDir(dir);
  });

  it('offers a school day with clock-in open now, and records in, out and the refusals', async () => {
    const token = await demo.login(GURU);
    const panel = await send(demo, 'GET', '/api/panel', token);
    // Scaling from 20:00 gives 20:21 for jam_masuk, which is raised to the present 20:30;
    // jam_pulang stays 195 minutes after opening, at 23:15.
    assert.deepEqual(
      ['jam_masuk', 'jam_pulang', 'batas_awal_masuk', 'batas_akhir_pulang'].map((key) =>
        field(panel, key),
      ),
      ['20:30', '23:15', '20:00', '23:59'],
    );
    assert.equal(field(panel, 'is_hari_libur'), false);
    assert.equal(field(panel, 'belum_buka_absen'), false);

    // The order matters, because each refusal depends on the record left by the steps before it.
    // An empty message means that the text is not compared.
    const steps: [string, string, boolean, string][] = [
      ['/api/clockin', 'in', true, 'Presensi masuk berhasil pukul 20:30.'],
      ['/api/clockin', 'twice', false, 'Anda sudah presensi masuk hari ini.'],
      ['/api/clockout', 'out', true, ''],
      [
        '/api/izin-sakit',
        'leave after a record',
        false,
        'Anda sudah memiliki catatan presensi hari ini.',
      ],
    ];
    for (const [url, step, success, message] of steps) {
      const body = url === '/api/izin-sakit' ? { status: 'izin' } : {};
      const answer = await send(demo, 'POST', url, token, body);
      assert.equal(field(answer, 'success'), success, step);
      if (message) assert.equal(field(answer, 'message'), message, step);
    }
    const history = field(await send(demo, 'GET', '/api/riwayat', token), 'data');
    assert.ok(Array.isArray(history));
    const todays = history.find((item) => field(item, 'tanggal') === '2026-12-20');
    // Zero because jam_masuk was moved to the minute of the clock-in.
    assert.equal(field(todays, 'terlambat'), 0);
  });

  it('leaves the holiday to the server that is not in demo mode', async () => {
    // Runs on the same file while the demo server is still open. The other account has no record
    // for that day, so the refusal can come only from the holiday.
    const plain = await demoServer(join(dir, 'tirvo.sqlite'), SUNDAY_2030, { demo: false });
    try {
      const token = await plain.login(SISWA);
      const answer = await send(plain, 'POST', '/api/clockin', token, {});
      assert.equal(field(answer, 'message'), 'Hari ini hari libur, presensi tidak dibuka.');
    } finally {
      await plain.close();
    }
  });
});

describe('the demo server keeps the geofence', () => {
  it('refuses a position outside the fence when it is switched on', async () => {
    const demo = await demoServer(undefined, '2026-12-25T22:10:00+07:00', {
      config: { lokasi: { aktif: true } },
    });
    try {
      const token = await demo.login(SISWA);
      // Several kilometres from the centre used below, far beyond a fence of school size.
      const far = { latitude: -6.2, longitude: 106.9 };
      const answer = await send(demo, 'POST', '/api/clockin', token, far);
      assert.equal(field(answer, 'success'), false);
      assert.match(String(field(answer, 'message')), /luar area sekolah/);
      const near = { latitude: -6.175392, longitude: 106.827153 };
      // The same user succeeds from the centre, which also shows that the refused attempt left no
      // record behind.
      assert.equal(field(await send(demo, 'POST', '/api/clockin', token, near), 'success'), true);
    } finally {
      await demo.close();
    }
  });
});

describe('a demo database started again days later', () => {
  const SEEDED = '2026-12-09T08:00:00+07:00';
  const LATER = '2026-12-21T09:00:00+07:00';

  async function datesOf(demo: TestServer, account: typeof GURU): Promise<string[]> {
    const token = await demo.login(account);
    const data = field(await send(demo, 'GET', '/api/riwayat', token), 'data');
    // Dates are kept as they come, repeats included, since the uniqueness check below depends on
    // seeing them.
    return (Array.isArray(data) ? data : []).map((item) => String(field(item, 'tanggal')));
  }

  // Closes the server before returning, so that the next opening starts from the file alone.
  async function reopen(dbPath: string, at: string, isDemo: boolean) {
    const demo = await demoServer(dbPath, at, { demo: isDemo });
    try {
      return { guru: await datesOf(demo, GURU), siswa: await datesOf(demo, SISWA) };
    } finally {
      await demo.close();
    }
  }

  it('has a history up to yesterday in demo mode, and only then', async () => {
    const dir = tempDir('demo');
    const dbPath = join(dir, 'tirvo.sqlite');
    try {
      const seeded = await reopen(dbPath, SEEDED, true);
      // Has to run before the demo opening at the same date: it shows that time passing alone adds
      // nothing to the history.
      const plain = await reopen(dbPath, LATER, false);
      assert.deepEqual(plain, seeded);

      const topped = await reopen(dbPath, LATER, true);
      for (const role of ['guru', 'siswa'] as const) {
        const added = topped[role].filter((date) => !seeded[role].includes(date));
        // Twelve days from the 9th reach the 20th. The Sundays, the 13th and the 20th, drop out
        // and ten dates remain. The 9th belongs to them because the first seeding ended the day
        // before it.
        const expected = Array.from({ length: 12 }, (_, i) => addDays('2026-12-09', i)).filter(
          (date) => weekdayOf(date) !== 0,
        );
        // Every day since the first seed except Sundays, once each, ending yesterday.
        assert.deepEqual([...added].sort(), expected, role);
        // The comparison above covers only added dates; this also finds a date repeated within the
        // older part.
        assert.equal(new Set(topped[role]).size, topped[role].length, role);
      }
      // A second start on the same day must find nothing left to add.
      const again = await reopen(dbPath, LATER, true);
      assert.deepEqual(again, topped);
    } finally {
      removeDir(dir);
    }
  });
});
