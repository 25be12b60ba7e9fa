import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { ENVELOPE, PANEL, keysOf as payloadKeys } from '../../src/lib/contract';
import { cases, field, SISWA, testServer, type TestServer, keysOf } from './helpers';

// What the app reads, in the order the demo server sends it.
const PANEL_KEYS = [...payloadKeys(ENVELOPE), ...payloadKeys(PANEL)];

const FLAGS_OFF = {
  belum_buka_absen: false,
  lewat_jam_pulang: false,
  lewat_batas_akhir_pulang: false,
  is_hari_libur: false,
};

function flagsOf(panel: unknown) {
  return Object.fromEntries(Object.keys(FLAGS_OFF).map((key) => [key, field(panel, key)]));
}

describe('panel', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await testServer();
    token = await server.login(SISWA);
  });
  afterEach(() => server.close());

  it('gives the whole payload at the top level, in order, with the schedule and no record yet', async () => {
    const { body } = await server.request('GET', '/api/panel', { token });
    assert.deepEqual(keysOf(body), PANEL_KEYS);
    assert.deepEqual(body, {
      success: true,
      message: 'Data panel berhasil dimuat.',
      user: { nama: 'Siti Nur Aisyah', foto: null, nis: '0061234567', kelas: 'XI IPA 2' },
      role: 'siswa',
      nama_sekolah: 'SMA Negeri 1 Tirvolana',
      presensi_today: null,
      jam_masuk: '07:00',
      jam_pulang: '15:00',
      batas_awal_masuk: '06:00',
      batas_akhir_pulang: '17:00',
      ...FLAGS_OFF,
      metode_presensi: 'foto,fingerprint',
    });
  });

  it('shows the clock-in and then the clock-out as today\u2019s record', async () => {
    await server.request('POST', '/api/clockin', { token, body: {} });
    let panel = await server.request('GET', '/api/panel', { token });
    assert.deepEqual(field(panel.body, 'presensi_today'), {
      status: 'hadir',
      jam_masuk: '07:12:30',
      jam_pulang: null,
    });

    server.clock.set('2026-12-16T15:20:05+07:00');
    await server.request('POST', '/api/clockout', { token, body: {} });
    panel = await server.request('GET', '/api/panel', { token });
    assert.deepEqual(field(panel.body, 'presensi_today'), {
      status: 'hadir',
      jam_masuk: '07:12:30',
      jam_pulang: '15:20:05',
    });
  });

  it('shows a leave as a record without clock times', async () => {
    await server.request('POST', '/api/izin-sakit', { token, body: { status: 'sakit' } });
    const panel = await server.request('GET', '/api/panel', { token });
    assert.deepEqual(field(panel.body, 'presensi_today'), {
      status: 'sakit',
      jam_masuk: null,
      jam_pulang: null,
    });
  });

  it('keeps the past-school-day flag off for someone who clocked in', async () => {
    await server.request('POST', '/api/clockin', { token, body: {} });
    server.clock.set('2026-12-16T16:00:00+07:00');
    const panel = await server.request('GET', '/api/panel', { token });
    assert.deepEqual(flagsOf(panel.body), FLAGS_OFF);
  });
});

describe('panel flags over the day', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer({ config: { hari_libur: ['2026-12-25'] } });
    token = await server.login();
  });
  after(() => server.close());

  cases(
    [
      ['before opening', '2026-12-16T05:59:00+07:00', { belum_buka_absen: true }],
      ['during the school day', '2026-12-16T09:00:00+07:00', {}],
      ['after the school day', '2026-12-16T15:30:00+07:00', { lewat_jam_pulang: true }],
      [
        'after the final limit',
        '2026-12-16T17:30:00+07:00',
        { lewat_jam_pulang: true, lewat_batas_akhir_pulang: true },
      ],
      ['on a Sunday', '2026-12-20T09:00:00+07:00', { is_hari_libur: true }],
      ['on a configured holiday', '2026-12-25T09:00:00+07:00', { is_hari_libur: true }],
      // 23:30 UTC on the 24th is already the 25th in Jakarta.
      ['by the school\u2019s time zone', '2026-12-24T23:30:00Z', { is_hari_libur: true }],
    ],
    async (_, at, set) => {
      server.clock.set(at);
      const panel = await server.request('GET', '/api/panel', { token });
      assert.deepEqual(flagsOf(panel.body), { ...FLAGS_OFF, ...set });
    },
  );
});

describe('lists and settings', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login();
  });
  after(() => server.close());

  it('gives the announcements newest first, each with its four texts', async () => {
    const { body } = await server.request('GET', '/api/informasi');
    assert.equal(field(body, 'success'), true);
    const data = field(body, 'data');
    assert.ok(Array.isArray(data) && data.length >= 8);
    for (const item of data) {
      assert.deepEqual(Object.keys(item), ['kategori', 'judul', 'isi', 'tanggal']);
      assert.ok(Object.values(item).every((value) => typeof value === 'string' && value !== ''));
    }
    assert.equal(field(data[0], 'tanggal'), '16 Desember 2026');
    assert.equal(field(data.at(-1), 'kategori'), 'prestasi');
  });

  it('gives the history newest first with the six fields of each day', async () => {
    const { body } = await server.request('GET', '/api/riwayat', { token });
    const data = field(body, 'data');
    assert.ok(Array.isArray(data) && data.length > 40);
    const dates = data.map((item) => field(item, 'tanggal'));
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(dates[0], '2026-12-15');
    for (const item of data) {
      assert.deepEqual(Object.keys(item), [
        'tanggal',
        'status',
        'jam_masuk',
        'jam_pulang',
        'terlambat',
        'keterangan',
      ]);
      assert.match(String(field(item, 'tanggal')), /^\d{4}-\d{2}-\d{2}$/);
      const jamMasuk = field(item, 'jam_masuk');
      assert.ok(jamMasuk === null || /^\d{2}:\d{2}:\d{2}$/.test(String(jamMasuk)));
      const late = field(item, 'terlambat');
      assert.ok(late === null || Number.isInteger(late));
    }
  });

  it('gives the history of the signed-in user only', async () => {
    const siswa = await server.login(SISWA);
    await server.request('POST', '/api/clockin', { token: siswa, body: {} });
    const guru = await server.request('GET', '/api/riwayat', { token });
    const mine = await server.request('GET', '/api/riwayat', { token: siswa });
    const firstOf = (body: unknown) => {
      const data = field(body, 'data');
      return Array.isArray(data) ? data[0] : undefined;
    };
    assert.equal(field(firstOf(guru.body), 'tanggal'), '2026-12-15');
    assert.deepEqual(firstOf(mine.body), {
      tanggal: '2026-12-16',
      status: 'hadir',
      jam_masuk: '07:12:30',
      jam_pulang: null,
      terlambat: 12,
      keterangan: null,
    });
  });

  it('gives the location settings as a switch and three numbers', async () => {
    const { body } = await server.request('GET', '/api/location-settings');
    assert.deepEqual(body, {
      success: true,
      message: 'Pengaturan lokasi berhasil dimuat.',
      lokasi_aktif: false,
      latitude: -6.175392,
      longitude: 106.827153,
      radius: 100,
    });
  });
});

describe('the history as text', () => {
  it('gives a note back exactly as it was sent, whatever its characters', async () => {
    const server = await testServer();
    try {
      const token = await server.login(SISWA);
      const note = 'Kata "kutip", garis \\ miring,\nbaris\tbaru \u0001\u001f \u2028 é 😀 </script>';
      const leave = await server.request('POST', '/api/izin-sakit', {
        token,
        body: { status: 'izin', keterangan: note },
      });
      assert.equal(leave.status, 200);
      const { body } = await server.request('GET', '/api/riwayat', { token });
      const data = field(body, 'data');
      assert.ok(Array.isArray(data));
      assert.equal(field(data[0], 'keterangan'), note);
    } finally {
      await server.close();
    }
  });
});
