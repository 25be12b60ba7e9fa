import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Pool } from 'undici';

import { loadConfig, type DemoAccount } from '../src/config';
import { distanceMeters } from '../src/geo';
import { tooManyAttempts } from '../src/loginLimits';
import { schoolClock } from '../src/schoolDay';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import {
  cases,
  dataUrl,
  field,
  JPEG_DATA_OFFSET,
  jpegBytes,
  listeningServer,
  WEDNESDAY_0712,
} from './helpers';

const CROWD = 200;
const RACES = 4;
const SAME_REQUEST = 50;

const shipped = loadConfig(DEFAULT_CONFIG_PATH);
const school = shipped.lokasi;
const today = schoolClock(new Date(WEDNESDAY_0712), shipped.zona_waktu).date;

const siswa = (i: number): DemoAccount => ({
  role: 'siswa',
  login_id: String(7_100_000_000 + i),
  password: `load-${i}-rahasia`,
  nama: `Siswa Beban ${i + 1}`,
  foto: null,
  mata_pelajaran: null,
  kelas: 'X IPS 3',
});

const crowd = Array.from({ length: CROWD }, (_, i) => siswa(i));
const racers = Array.from({ length: RACES }, (_, i) => siswa(CROWD + i));

/** A position a few metres from the school's centre, different for each user. */
function positionOf(i: number) {
  const angle = (i * 2 * Math.PI) / CROWD;
  const metres = 5 + (i % 20);
  const position = {
    latitude: school.latitude + (metres / 111_320) * Math.sin(angle),
    longitude: school.longitude + (metres / 111_320) * Math.cos(angle),
  };
  const distance = distanceMeters(
    position.latitude,
    position.longitude,
    school.latitude,
    school.longitude,
  );
  assert.ok(distance < school.radius, `position ${i} is ${distance} m out`);
  return position;
}

/** A small JPEG whose bytes are the user's own, so a photo can be traced back to its sender. */
function photoOf(i: number): Buffer {
  const bytes = jpegBytes(512 + i);
  bytes.writeUInt32BE(i, JPEG_DATA_OFFSET);
  return bytes;
}

interface Answer {
  status: number;
  retryAfter?: unknown;
  success: unknown;
  message: unknown;
  body: unknown;
}

interface DayRow {
  user_id: number;
  login_id: string;
  status: string;
  jam_masuk: string | null;
  jam_pulang: string | null;
  latitude_masuk: number | null;
  longitude_masuk: number | null;
  foto_masuk: string | null;
  foto_pulang: string | null;
}

describe('many submissions at once on a real port', () => {
  let server: Awaited<ReturnType<typeof listeningServer>>;
  let pool: Pool;
  const tokens = new Map<string, string>();

  async function post(path: string, body: unknown, token?: string): Promise<Answer> {
    const response = await pool.request({
      method: 'POST',
      path,
      headers: {
        'content-type': 'application/json',
        ...(token !== undefined && { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    const parsed: unknown = await response.body.json();
    return {
      status: response.statusCode,
      retryAfter: response.headers['retry-after'],
      success: field(parsed, 'success'),
      message: field(parsed, 'message'),
      body: parsed,
    };
  }

  const rowsToday = () =>
    server.db
      .prepare<[string], DayRow>(
        `SELECT attendance.*, users.login_id FROM attendance JOIN users ON users.id = user_id
         WHERE tanggal = ? ORDER BY users.login_id`,
      )
      .all(today);

  const photoDir = () => server.photoDir;

  /** Every stored photo belongs to a record and every record's photo is there. */
  function assertPhotosMatchRecords() {
    const stored = existsSync(photoDir()) ? readdirSync(photoDir()).sort() : [];
    const named = rowsToday()
      .flatMap((row) => [row.foto_masuk, row.foto_pulang])
      .filter((name): name is string => name !== null)
      .sort();
    assert.deepEqual(stored, named);
  }

  function tally(answers: Answer[]) {
    const counts = new Map<string, number>();
    for (const { status, message } of answers) {
      const key = `${status} ${String(message)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return Object.fromEntries(counts);
  }

  before(async () => {
    server = await listeningServer({
      config: {
        akun_demo: [...shipped.akun_demo, ...crowd, ...racers],
        lokasi: { aktif: true },
        // The whole crowd signs in at once from one address, as a school behind one router would.
        batas_login: { ...shipped.batas_login, per_alamat: CROWD + RACES },
      },
    });
    pool = new Pool(server.url, {
      connections: CROWD,
      headersTimeout: 20_000,
      bodyTimeout: 20_000,
    });
    // Everyone signs in at once too: one session each, no token handed out twice. More than the
    // password checks can take within a second are answered 429 with Retry-After at once, and sign
    // in again; those refusals are not counted, or the address would be locked at its limit.
    const refusals = new Set<string>();
    const logins = await Promise.all(
      [...crowd, ...racers].map(async ({ login_id, password }) => {
        for (let tries = 0; tries < 30; tries++) {
          const answer = await post('/api/login', { login_id, password });
          if (answer.status !== 429) return { login_id, token: field(answer.body, 'token') };
          refusals.add(`${String(answer.retryAfter)} ${String(answer.message)}`);
          // As the app's user would: again once the wait that the answer names is over.
          await new Promise((resolve) => setTimeout(resolve, Number(answer.retryAfter) * 1000));
        }
        return { login_id, token: undefined };
      }),
    );
    for (const { login_id, token } of logins) {
      assert.equal(typeof token, 'string', `login of ${login_id}`);
      tokens.set(login_id, String(token));
    }
    assert.equal(new Set(tokens.values()).size, CROWD + RACES);
    assert.ok(
      [...refusals].every((refusal) => refusal === `1 ${tooManyAttempts(1)}`),
      [...refusals].join(', '),
    );
  });
  after(async () => {
    await pool.close();
    await server.close();
  });

  it(`${CROWD} siswa clocking in at once get one record each, with their own position and photo`, async () => {
    const answers = await Promise.all(
      crowd.map((account, i) =>
        post(
          '/api/clockin',
          { ...positionOf(i), foto_masuk: dataUrl(photoOf(i)) },
          tokens.get(account.login_id),
        ),
      ),
    );

    assert.deepEqual(
      answers.filter((answer) => answer.status !== 200 || answer.success !== true),
      [],
    );
    const ids = new Set(crowd.map((account) => account.login_id));
    const rows = rowsToday().filter((row) => ids.has(row.login_id));
    assert.deepEqual(
      rows.map((row) => row.login_id),
      crowd.map((account) => account.login_id),
    );
    rows.forEach((row, i) => {
      assert.deepEqual(
        { status: row.status, latitude: row.latitude_masuk, longitude: row.longitude_masuk },
        { status: 'hadir', ...positionOf(i) },
      );
      assert.ok(row.foto_masuk, `photo of ${row.login_id}`);
      assert.deepEqual(readFileSync(join(photoDir(), row.foto_masuk)), photoOf(i));
    });
    assertPhotosMatchRecords();
  });

  const clockIn = (i: number) => ({ ...positionOf(i), foto_masuk: dataUrl(photoOf(i)) });
  const clockOut = (i: number) => ({ ...positionOf(i), foto_pulang: dataUrl(photoOf(i)) });

  cases(
    [
      [
        'the same clock-in sent 50 times at once is recorded once',
        0,
        async () => {},
        '/api/clockin',
        clockIn,
        'Anda sudah presensi masuk hari ini.',
        { status: 'hadir', clockedIn: true, clockedOut: false },
      ],
      [
        'the same clock-out sent 50 times at once is recorded once',
        1,
        async (token: string) => {
          assert.equal((await post('/api/clockin', clockIn(1), token)).success, true);
        },
        '/api/clockout',
        clockOut,
        'Anda sudah presensi pulang hari ini.',
        { status: 'hadir', clockedIn: true, clockedOut: true },
      ],
      [
        'the same leave request sent 50 times at once is recorded once',
        2,
        async () => {},
        '/api/izin-sakit',
        () => ({ status: 'sakit', keterangan: 'Demam sejak semalam' }),
        'Anda sudah memiliki catatan presensi hari ini.',
        { status: 'sakit', clockedIn: false, clockedOut: false },
      ],
    ] as const,
    async (_, racer, setup, path, body, refusal, expected) => {
      const { login_id } = racers[racer];
      const token = tokens.get(login_id);
      assert.ok(token);
      await setup(token);
      const answers = await Promise.all(
        Array.from({ length: SAME_REQUEST }, () => post(path, body(racer), token)),
      );

      const [accepted] = answers.filter((answer) => answer.success === true);
      assert.ok(accepted, 'one submission is accepted');
      assert.deepEqual(tally(answers), {
        [`200 ${String(accepted.message)}`]: 1,
        [`422 ${refusal}`]: SAME_REQUEST - 1,
      });
      const mine = rowsToday().filter((row) => row.login_id === login_id);
      assert.deepEqual(
        mine.map((row) => ({
          status: row.status,
          clockedIn: row.jam_masuk !== null,
          clockedOut: row.jam_pulang !== null,
        })),
        [expected],
      );
      assertPhotosMatchRecords();
    },
  );

  it('a clock-in and a leave request racing for the same day leave exactly one of them', async () => {
    const { login_id } = racers[3];
    const token = tokens.get(login_id);
    const half = SAME_REQUEST / 2;
    const answers = await Promise.all(
      Array.from({ length: SAME_REQUEST }, (_, i) =>
        i % 2 === 0
          ? post('/api/clockin', clockIn(3), token)
          : post('/api/izin-sakit', { status: 'izin' }, token),
      ),
    );

    const mine = rowsToday().filter((row) => row.login_id === login_id);
    assert.equal(mine.length, 1);
    const clockedIn = mine[0].status === 'hadir';
    const accepted = answers.filter((answer) => answer.success === true);
    assert.equal(accepted.length, 1);
    const clockInRefusal = clockedIn
      ? 'Anda sudah presensi masuk hari ini.'
      : 'Anda sudah tercatat izin hari ini.';
    const refusals = tally(answers.filter((answer) => answer.success !== true));
    assert.deepEqual(refusals, {
      [`422 ${clockInRefusal}`]: clockedIn ? half - 1 : half,
      '422 Anda sudah memiliki catatan presensi hari ini.': clockedIn ? half : half - 1,
    });
    assert.equal(mine[0].status, clockedIn ? 'hadir' : 'izin');
    assertPhotosMatchRecords();
  });
});
