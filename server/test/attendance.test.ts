/*
 * Drives the attendance API through requests to a test server and checks both the answer and what
 * ended up in the database and the photo directory. Each group calls a shared setup that gives its
 * tests a new server, a signed-in guru and a clock they can move. A typical test posts whatever
 * must have happened earlier, sets the clock, posts the request under test and compares. Refusals
 * by a school rule are expected as 422, malformed data as 400.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MAX_PHOTO_BYTES } from '../src/photos';
import {
  cases,
  dataUrl,
  field,
  GURU,
  jpegBytes,
  testServer,
  type TestOptions,
  type TestServer,
} from './helpers';

/**
 * The columns these tests look at; a day without a record shows up as an undefined row, not as
 * nulls.
 */
interface StoredDay {
  status: string;
  jam_masuk: string | null;
  jam_pulang: string | null;
  terlambat: number | null;
  keterangan: string | null;
  latitude_masuk: number | null;
  longitude_masuk: number | null;
  foto_masuk: string | null;
  foto_pulang: string | null;
}

/** A fresh server and a signed-in guru for every test. */
function withServer(options: TestOptions = {}) {
  // Replaced before each test, so the helpers below read these variables when called. Copying
  // their values out at setup would fail, because the hooks have not run yet.
  let server: TestServer;
  let token: string;
  // Registers its hooks on the suite that is being defined, so withServer has to be called
  // directly in a describe body.
  beforeEach(async () => {
    server = await testServer(options);
    token = await server.login(GURU);
  });
  afterEach(() => server.close());

  const post = (url: string, body: unknown = {}) => server.request('POST', url, { token, body });
  // The times passed in carry +07:00, so the hour written in a test is the hour the messages show.
  const at = (iso: string) => server.clock.set(iso);
  // Looks at 2026-12-16 only. Tests that move the clock to another date check the answer and not
  // this row.
  const today = () =>
    server.db
      .prepare<[string], StoredDay>(
        `SELECT attendance.* FROM attendance JOIN users ON users.id = user_id
         WHERE login_id = ? AND tanggal = '2026-12-16'`,
      )
      .get(GURU.login_id);
  const photos = () => {
    // The directory may not exist while no photo has been stored, which counts as no photos.
    const dir = server.photoDir;
    return existsSync(dir) ? readdirSync(dir) : [];
  };
  // photoDir is a function because the directory belongs to the current test's server.
  return { photoDir: () => server.photoDir, post, at, today, photos };
}

function refused(message: string) {
  return { status: 422, body: { success: false, message } };
}

/**
 * Keeps only the status and body, so a strict comparison is not upset by anything else the
 * response carries.
 */
function answerOf({ status, body }: { status: number; body: unknown }) {
  return { status, body };
}

describe('clock-in', () => {
  const { post, at, today } = withServer();

  // The clock has not been moved here and stands at 07:12:30. Lateness counts from 07:00 and drops
  // the half minute, giving 12, while the stored time keeps its seconds and the message does not.
  it('records the time and the whole minutes of lateness', async () => {
    const answer = await post('/api/clockin');
    assert.deepEqual(answerOf(answer), {
      status: 200,
      body: {
        success: true,
        message: 'Presensi masuk berhasil pukul 07:12. Anda terlambat 12 menit.',
      },
    });
    const day = today();
    assert.deepEqual(
      [day?.status, day?.jam_masuk, day?.jam_pulang, day?.terlambat],
      ['hadir', '07:12:30', null, 12],
    );
  });

  it('records 0 minutes for an arrival on time, with the position when one is sent', async () => {
    // One second before lateness could begin; the message then has no sentence about being late.
    at('2026-12-16T06:59:59+07:00');
    const answer = await post('/api/clockin', { latitude: -6.2, longitude: 106.8 });
    assert.equal(field(answer.body, 'message'), 'Presensi masuk berhasil pukul 06:59.');
    const day = today();
    assert.equal(day?.terlambat, 0);
    assert.deepEqual([day?.latitude_masuk, day?.longitude_masuk], [-6.2, 106.8]);
  });

  // Each row holds a name, the time of the attempt, the requests made beforehand and the refusal.
  // The first two times lie one second outside the opening hours, 06:00 to 15:00.
  cases(
    [
      [
        'before opening',
        '2026-12-16T05:59:59+07:00',
        [],
        'Presensi masuk belum dibuka. Dibuka pukul 06:00.',
      ],
      [
        'after the school day',
        '2026-12-16T15:00:01+07:00',
        [],
        'Presensi masuk sudah ditutup sejak pukul 15:00.',
      ],
      [
        'on a Sunday',
        '2026-12-20T08:00:00+07:00',
        [],
        'Hari ini hari libur, presensi tidak dibuka.',
      ],
      [
        'twice',
        '2026-12-16T07:30:00+07:00',
        ['/api/clockin'],
        'Anda sudah presensi masuk hari ini.',
      ],
      [
        'after a leave',
        '2026-12-16T07:30:00+07:00',
        ['/api/izin-sakit'],
        'Anda sudah tercatat izin hari ini.',
      ],
    ],
    async (_, when, before, message) => {
      // Runs before the clock is moved, so the earlier requests happen at the starting time, when
      // they are accepted. Their answers are not checked: a failed preparation shows up as a wrong
      // message below. The leave request needs a status, or it would be turned down as malformed.
      for (const url of before)
        await post(url, url === '/api/izin-sakit' ? { status: 'izin' } : {});
      at(when);
      assert.deepEqual(answerOf(await post('/api/clockin')), refused(message));
    },
  );
});

describe('clock-out', () => {
  const { post, at, today } = withServer();

  it('records the time after a clock-in, also before the end of the school day', async () => {
    await post('/api/clockin');
    // Well before 15:00: leaving early is allowed, and the answer says nothing about it.
    at('2026-12-16T11:45:09+07:00');
    assert.deepEqual(answerOf(await post('/api/clockout', {})), {
      status: 200,
      body: { success: true, message: 'Presensi pulang berhasil pukul 11:45.' },
    });
    assert.equal(today()?.jam_pulang, '11:45:09');
  });

  it('is accepted after the school day up to the final limit', async () => {
    await post('/api/clockin');
    // The limit itself still counts as in time; the table below shows 17:00:01 being refused.
    at('2026-12-16T17:00:00+07:00');
    assert.equal(field((await post('/api/clockout')).body, 'success'), true);
  });

  // Here the earlier requests come before the time in each row. In the row for a second clock-out,
  // both the clock-in and the first clock-out happen at the starting time.
  cases(
    [
      [
        'without a clock-in',
        [],
        '2026-12-16T15:10:00+07:00',
        'Anda belum presensi masuk hari ini.',
      ],
      [
        'twice',
        ['/api/clockin', '/api/clockout'],
        '2026-12-16T15:10:00+07:00',
        'Anda sudah presensi pulang hari ini.',
      ],
      [
        'past the final limit',
        ['/api/clockin'],
        '2026-12-16T17:00:01+07:00',
        'Batas presensi pulang pukul 17:00 sudah lewat.',
      ],
      [
        'after a leave',
        ['/api/izin-sakit'],
        '2026-12-16T15:10:00+07:00',
        'Anda sudah tercatat izin hari ini.',
      ],
    ],
    async (_, before, when, message) => {
      for (const url of before)
        await post(url, url === '/api/izin-sakit' ? { status: 'izin' } : {});
      at(when);
      assert.deepEqual(answerOf(await post('/api/clockout')), refused(message));
    },
  );
});

describe('leave', () => {
  const { post, at, today } = withServer();

  // The leading spaces on the second line and the trailing space would expose any trimming or
  // joining of lines.
  it('records izin with the note exactly as typed, line breaks included', async () => {
    const answer = await post('/api/izin-sakit', {
      status: 'izin',
      keterangan: 'Ke dokter\n  gigi ',
    });
    assert.deepEqual(answerOf(answer), {
      status: 200,
      body: { success: true, message: 'Pengajuan izin untuk hari ini berhasil dicatat.' },
    });
    const day = today();
    assert.deepEqual(
      [day?.status, day?.keterangan, day?.jam_masuk],
      ['izin', 'Ke dokter\n  gigi ', null],
    );
  });

  it('records sakit without a note', async () => {
    await post('/api/izin-sakit', { status: 'sakit' });
    // A note left out is stored as null, not as empty text.
    assert.deepEqual([today()?.status, today()?.keterangan], ['sakit', null]);
  });

  // Rows carry the whole expected answer because two kinds of refusal meet here: an unknown status
  // is text that breaks a rule, 422, while a missing status or a numeric note is malformed, 400.
  cases(
    [
      ['another status', [], { status: 'cuti' }, refused('Jenis pengajuan harus izin atau sakit.')],
      [
        'a status in capitals',
        [],
        { status: 'IZIN' },
        refused('Jenis pengajuan harus izin atau sakit.'),
      ],
      [
        'after a clock-in',
        ['/api/clockin'],
        { status: 'sakit' },
        refused('Anda sudah memiliki catatan presensi hari ini.'),
      ],
      [
        'twice',
        ['/api/izin-sakit'],
        { status: 'sakit' },
        refused('Anda sudah memiliki catatan presensi hari ini.'),
      ],
      [
        'without a status',
        [],
        { keterangan: 'x' },
        { status: 400, body: { success: false, message: 'Data "status" wajib diisi.' } },
      ],
      [
        'a note that is not text',
        [],
        { status: 'izin', keterangan: 5 },
        { status: 400, body: { success: false, message: 'Data "keterangan" tidak valid.' } },
      ],
    ],
    async (_, before, body, expected) => {
      for (const url of before)
        await post(url, url === '/api/izin-sakit' ? { status: 'izin' } : {});
      assert.deepEqual(answerOf(await post('/api/izin-sakit', body)), expected);
    },
  );

  it('is refused on a holiday', async () => {
    // 2026-12-20 is a Sunday, which the server treats as a holiday.
    at('2026-12-20T08:00:00+07:00');
    assert.deepEqual(
      answerOf(await post('/api/izin-sakit', { status: 'izin' })),
      refused('Hari ini hari libur, pengajuan izin tidak diperlukan.'),
    );
  });
});

describe('geofence on submissions', () => {
  // Has to equal the school position the test server is configured with, because the override
  // below sets only the switch and the radius.
  const SCHOOL = { latitude: -6.175392, longitude: 106.827153 };
  const { post, today } = withServer({ config: { lokasi: { aktif: true, radius: 100 } } });

  it('accepts a position inside the circle', async () => {
    const answer = await post('/api/clockin', {
      latitude: SCHOOL.latitude + 0.0008,
      longitude: SCHOOL.longitude,
    });
    assert.equal(field(answer.body, 'success'), true);
  });

  // Sending no position is a refusal by rule, 422, but sending one coordinate without the other is
  // malformed, 400, as are text and a latitude above 90.
  cases(
    [
      [
        'a position outside the circle',
        { latitude: SCHOOL.latitude + 0.002, longitude: SCHOOL.longitude },
        refused('Anda berada di luar area sekolah (222m dari lokasi, maks 100m).'),
      ],
      [
        'no position',
        {},
        refused('Lokasi diperlukan untuk presensi. Nyalakan GPS lalu coba lagi.'),
      ],
      [
        'half a position',
        { latitude: SCHOOL.latitude },
        {
          status: 400,
          body: {
            success: false,
            message: 'Data "latitude" dan "longitude" harus dikirim bersama.',
          },
        },
      ],
      [
        'a latitude as text',
        { latitude: String(SCHOOL.latitude), longitude: SCHOOL.longitude },
        { status: 400, body: { success: false, message: 'Data "latitude" tidak valid.' } },
      ],
      [
        'a latitude beyond the pole',
        { latitude: 91, longitude: SCHOOL.longitude },
        { status: 400, body: { success: false, message: 'Data "latitude" tidak valid.' } },
      ],
    ],
    async (_, body, expected) => {
      assert.deepEqual(answerOf(await post('/api/clockin', body)), expected);
      // Whichever way the request was turned down, no record may have been written for the day.
      assert.equal(today(), undefined);
    },
  );
});

describe('photos', () => {
  const { photoDir, post, at, today, photos } = withServer();

  it('stores a JPEG under a random name next to the database and keeps only the name', async () => {
    // Exactly the largest size allowed; the table below tries one byte more.
    const bytes = jpegBytes(MAX_PHOTO_BYTES);
    assert.equal(
      field((await post('/api/clockin', { foto_masuk: dataUrl(bytes) })).body, 'success'),
      true,
    );
    at('2026-12-16T15:05:00+07:00');
    assert.equal(
      field((await post('/api/clockout', { foto_pulang: dataUrl(jpegBytes(80)) })).body, 'success'),
      true,
    );

    const day = today();
    assert.match(day?.foto_masuk ?? '', /^[0-9a-f]{32}\.jpg$/);
    // Sorted on both sides because directory order says nothing about which photo came first.
    // Equality also shows that no other file was left behind.
    assert.deepEqual(photos().sort(), [day?.foto_masuk, day?.foto_pulang].sort());
    // The file must hold the bytes that were sent, without any re-encoding.
    assert.deepEqual(readFileSync(join(photoDir(), day?.foto_masuk ?? '')), bytes);
  });

  // The first two rows separate content from label: PNG bytes in one, JPEG bytes declared as
  // image/png in the other. Either mismatch is enough for a refusal.
  cases(
    [
      [
        'PNG bytes',
        { foto_masuk: dataUrl(Buffer.from('89504e470d0a1a0a0000', 'hex')) },
        'Foto harus berupa gambar JPEG.',
      ],
      [
        'another image type',
        { foto_masuk: dataUrl(jpegBytes(), 'image/png') },
        'Foto harus berupa gambar JPEG.',
      ],
      [
        'one byte over 1 MB',
        { foto_masuk: dataUrl(jpegBytes(MAX_PHOTO_BYTES + 1)) },
        'Ukuran foto maksimal 1 MB.',
      ],
    ],
    async (_, body, message) => {
      assert.deepEqual(answerOf(await post('/api/clockin', body)), refused(message));
      assert.equal(today(), undefined);
      // A refused photo must leave no file, not even a partial one.
      assert.deepEqual(photos(), []);
    },
  );

  it('drops the photo of a refused clock-in', async () => {
    // This first clock-in carries no photo, so any file found at the end can only come from the
    // second. That one has a valid photo and is refused because the day already has a clock-in.
    await post('/api/clockin');
    await post('/api/clockin', { foto_masuk: dataUrl(jpegBytes()) });
    assert.deepEqual(photos(), []);
  });
});

describe('a school that asks for a photo', () => {
  const { post } = withServer({ config: { metode_presensi: 'foto' } });

  // Both attempts share one day: the second can succeed only if the refused first one left no
  // record.
  it('refuses a clock-in without one and accepts one with it', async () => {
    assert.deepEqual(
      answerOf(await post('/api/clockin')),
      refused('Foto selfie diperlukan untuk presensi.'),
    );
    assert.equal(
      field((await post('/api/clockin', { foto_masuk: dataUrl(jpegBytes()) })).body, 'success'),
      true,
    );
  });
});
