import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Schedule } from '../src/config';
import {
  clockInRefusal,
  clockOutRefusal,
  dayFlags,
  isHoliday,
  leaveRefusal,
  minutesLate,
  schoolClock,
  secondsOfDay,
  type DayRecord,
  type Today,
} from '../src/schoolDay';
import { cases } from './helpers';

const SCHEDULE: Schedule = {
  batas_awal_masuk: '06:00',
  jam_masuk: '07:00',
  jam_pulang: '15:00',
  batas_akhir_pulang: '17:00',
};

const present: DayRecord = { status: 'hadir', jam_masuk: '07:05:12', jam_pulang: null };
const done: DayRecord = { status: 'hadir', jam_masuk: '07:05:12', jam_pulang: '15:10:00' };
const izin: DayRecord = { status: 'izin', jam_masuk: null, jam_pulang: null };
const alpha: DayRecord = { status: 'alpha', jam_masuk: null, jam_pulang: null };

function today(time: string, record: DayRecord | null = null, holiday = false): Today {
  return {
    clock: { date: '2026-12-16', time, seconds: secondsOfDay(time) },
    schedule: SCHEDULE,
    holiday,
    record,
  };
}

describe('schoolClock', () => {
  cases(
    [
      ['morning in Jakarta', '2026-12-16T00:12:30Z', 'Asia/Jakarta', '2026-12-16', '07:12:30'],
      [
        'the day turns at local midnight',
        '2026-12-15T17:00:00Z',
        'Asia/Jakarta',
        '2026-12-16',
        '00:00:00',
      ],
      [
        'still the evening before',
        '2026-12-15T16:59:59Z',
        'Asia/Jakarta',
        '2026-12-15',
        '23:59:59',
      ],
      [
        'another zone of the country',
        '2026-12-15T16:30:00Z',
        'Asia/Jayapura',
        '2026-12-16',
        '01:30:00',
      ],
    ],
    (_, instant, zone, date, time) => {
      const clock = schoolClock(new Date(instant), zone);
      assert.deepEqual(clock, { date, time, seconds: secondsOfDay(time) });
    },
  );

  it('reads each moment afresh when the second or the zone changes, one after another', () => {
    const read = (instant: string, zone = 'Asia/Jakarta') => {
      const { date, time } = schoolClock(new Date(instant), zone);
      return `${date} ${time}`;
    };
    assert.deepEqual(
      [
        read('2026-12-15T16:59:59.000Z'),
        read('2026-12-15T16:59:59.999Z'),
        read('2026-12-15T17:00:00.000Z'),
        read('2026-12-15T17:00:00.500Z', 'Asia/Jayapura'),
        read('2026-12-15T17:00:00.600Z'),
      ],
      [
        '2026-12-15 23:59:59',
        '2026-12-15 23:59:59',
        '2026-12-16 00:00:00',
        '2026-12-16 02:00:00',
        '2026-12-16 00:00:00',
      ],
    );
  });
});

describe('isHoliday', () => {
  cases(
    [
      ['a Sunday', '2026-12-20', [], true],
      ['a configured date', '2026-12-25', ['2026-12-25'], true],
      ['a Saturday', '2026-12-19', [], false],
      ['a weekday not configured', '2026-12-16', ['2026-12-25'], false],
    ],
    (_, date, holidays, expected) => {
      assert.equal(isHoliday(date, holidays), expected);
    },
  );
});

describe('dayFlags', () => {
  cases(
    [
      ['before opening', today('05:59:59'), { belum_buka_absen: true }],
      ['at opening', today('06:00:00'), {}],
      ['on the last second of the school day', today('15:00:00'), {}],
      ['after the school day, not clocked in', today('15:00:01'), { lewat_jam_pulang: true }],
      ['after the school day, clocked in', today('15:30:00', present), {}],
      ['at the final limit, clocked in', today('17:00:00', present), {}],
      [
        'past the final limit, clocked in',
        today('17:00:01', present),
        { lewat_batas_akhir_pulang: true },
      ],
      [
        'past the final limit, not clocked in',
        today('17:30:00', izin),
        { lewat_jam_pulang: true, lewat_batas_akhir_pulang: true },
      ],
      ['a holiday', today('08:00:00', null, true), { is_hari_libur: true }],
    ],
    (_, day, set) => {
      assert.deepEqual(dayFlags(day), {
        belum_buka_absen: false,
        lewat_jam_pulang: false,
        lewat_batas_akhir_pulang: false,
        is_hari_libur: false,
        ...set,
      });
    },
  );
});

describe('minutesLate', () => {
  cases(
    [
      ['06:59:59', 0],
      ['07:00:00', 0],
      ['07:00:59', 0],
      ['07:01:00', 1],
      ['07:12:30', 12],
      ['14:59:00', 479],
    ] as const,
    (time, minutes) => {
      assert.equal(minutesLate(today(time).clock, SCHEDULE), minutes);
    },
  );
});

describe('clockInRefusal', () => {
  cases(
    [
      ['open at its first second', today('06:00:00'), null],
      ['open until the end of the school day', today('15:00:00'), null],
      ['before opening', today('05:59:59'), 'Presensi masuk belum dibuka. Dibuka pukul 06:00.'],
      [
        'after the school day',
        today('15:00:01'),
        'Presensi masuk sudah ditutup sejak pukul 15:00.',
      ],
      ['twice', today('07:30:00', present), 'Anda sudah presensi masuk hari ini.'],
      ['after a leave', today('07:30:00', izin), 'Anda sudah tercatat izin hari ini.'],
      ['after an alpha', today('07:30:00', alpha), 'Anda sudah tercatat alpha hari ini.'],
      [
        'on a holiday',
        today('07:30:00', null, true),
        'Hari ini hari libur, presensi tidak dibuka.',
      ],
    ],
    (_, day, refusal) => {
      assert.equal(clockInRefusal(day), refusal);
    },
  );
});

describe('clockOutRefusal', () => {
  cases(
    [
      ['after clocking in', today('15:05:00', present), null],
      ['early, after clocking in', today('10:00:00', present), null],
      ['at the final limit', today('17:00:00', present), null],
      ['without clocking in', today('15:05:00'), 'Anda belum presensi masuk hari ini.'],
      ['twice', today('15:20:00', done), 'Anda sudah presensi pulang hari ini.'],
      [
        'past the final limit',
        today('17:00:01', present),
        'Batas presensi pulang pukul 17:00 sudah lewat.',
      ],
      ['after a leave', today('15:05:00', izin), 'Anda sudah tercatat izin hari ini.'],
    ],
    (_, day, refusal) => {
      assert.equal(clockOutRefusal(day), refusal);
    },
  );
});

describe('leaveRefusal', () => {
  cases(
    [
      ['no record yet', today('07:30:00'), null],
      [
        'after clocking in',
        today('07:30:00', present),
        'Anda sudah memiliki catatan presensi hari ini.',
      ],
      [
        'after another leave',
        today('07:30:00', izin),
        'Anda sudah memiliki catatan presensi hari ini.',
      ],
      [
        'on a holiday',
        today('07:30:00', null, true),
        'Hari ini hari libur, pengajuan izin tidak diperlukan.',
      ],
    ],
    (_, day, refusal) => {
      assert.equal(leaveRefusal(day), refusal);
    },
  );
});
