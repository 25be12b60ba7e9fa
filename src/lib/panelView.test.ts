import { panelView, attendanceMethod } from './panelView';

const clockedIn = { jam_masuk: '07:05:12', jam_pulang: null, status: 'hadir' };
const clockedOut = { jam_masuk: '07:05:12', jam_pulang: '15:10:00', status: 'hadir' };

describe('attendance state', () => {
  it.each([
    ['no panel at all', undefined, 'Masuk', true, true],
    ['no record, no flags', {}, 'Masuk', true, true],
    ['clocked in', { presensi_today: clockedIn }, 'Pulang', true, false],
    [
      'record with jam_masuk null is not clocked in',
      { presensi_today: { jam_masuk: null } },
      'Masuk',
      true,
      false,
    ],
    [
      'clocked in past the final limit',
      { presensi_today: clockedIn, lewat_batas_akhir_pulang: true },
      'Lewat Batas Pulang',
      false,
      false,
    ],
    [
      'final limit passed before clocking in only',
      { lewat_batas_akhir_pulang: true },
      'Masuk',
      true,
      true,
    ],
    ['clocked out', { presensi_today: clockedOut }, 'Sudah Presensi', false, false],
    ['holiday', { is_hari_libur: true }, 'Hari Libur', false, false],
    [
      'sakit on a holiday: holiday first',
      { is_hari_libur: true, presensi_today: { status: 'sakit' } },
      'Hari Libur',
      false,
      false,
    ],
    ['izin', { presensi_today: { status: 'izin' } }, 'Izin', false, false],
    ['sakit', { presensi_today: { status: 'sakit' } }, 'Sakit', false, false],
    ['alpha', { presensi_today: { status: 'alpha' } }, 'Alpha', false, false],
    [
      'Izin with a capital is no leave status',
      { presensi_today: { status: 'Izin' } },
      'Masuk',
      true,
      false,
    ],
    [
      'leave beats clocked out',
      { presensi_today: { ...clockedOut, status: 'izin' } },
      'Izin',
      false,
      false,
    ],
    [
      'clocked out beats the final limit',
      { presensi_today: clockedOut, lewat_batas_akhir_pulang: true },
      'Sudah Presensi',
      false,
      false,
    ],
    [
      'past clock-out time while clocked in',
      { presensi_today: clockedIn, lewat_jam_pulang: true },
      'Lewat Jam Pulang',
      false,
      false,
    ],
    [
      'past clock-out time, no record',
      { lewat_jam_pulang: true },
      'Lewat Jam Pulang',
      false,
      false,
    ],
    ['too early', { belum_buka_absen: true }, 'Belum Jam Presensi', false, false],
    [
      'past clock-out time beats too early',
      { belum_buka_absen: true, lewat_jam_pulang: true },
      'Lewat Jam Pulang',
      false,
      false,
    ],
    [
      'flags given as strings do not count',
      { is_hari_libur: 'true', belum_buka_absen: 1 },
      'Masuk',
      true,
      true,
    ],
    [
      'a record that is not an object counts as none',
      { presensi_today: 'hadir' },
      'Masuk',
      true,
      true,
    ],
  ])('%s', (_, panel, label, available, leaveAllowed) => {
    expect(panelView(panel)).toMatchObject({ label, available, leaveAllowed });
  });
});

describe('texts of the dashboard', () => {
  it('uses the defaults when there is no panel', () => {
    expect(panelView(undefined)).toMatchObject({
      name: 'User',
      initials: 'US',
      schoolTitle: 'Sekolah',
      badge: { text: '', colorRole: 'brand' },
      scheduleText: '07:00 – 15:00 WIB',
      windowText: 'Buka: 07:00 — Tutup: 15:00',
      clockInText: 'Masuk: -',
      clockOutText: 'Pulang: -',
      attendanceMethod: { icon: 'fingerprint', text: 'Biometrik' },
      photo: undefined,
    });
  });

  it.each([
    [
      'times cut to HH:MM',
      { presensi_today: clockedOut },
      { clockInText: 'Masuk: 07:05 WIB', clockOutText: 'Pulang: 15:10 WIB' },
    ],
    [
      'only clocked in',
      { presensi_today: clockedIn },
      { clockInText: 'Masuk: 07:05 WIB', clockOutText: 'Pulang: -' },
    ],
    [
      'schedule shown unchanged',
      { jam_masuk: '06:45', jam_pulang: '14:30' },
      { scheduleText: '06:45 – 14:30 WIB', windowText: 'Buka: 06:45 — Tutup: 14:30' },
    ],
    [
      'window limits',
      { jam_masuk: '07:00', batas_awal_masuk: '06:00:00', batas_akhir_pulang: 1700 },
      { windowText: 'Buka: 06:00:00 — Tutup: 1700' },
    ],
    [
      'schedule that is not text falls back',
      { jam_masuk: 700, jam_pulang: ['x'] },
      { scheduleText: '07:00 – 15:00 WIB' },
    ],
    ['badge guru', { role: 'guru' }, { badge: { text: 'Guru', colorRole: 'brand' } }],
    ['badge siswa', { role: 'siswa' }, { badge: { text: 'Siswa', colorRole: 'brand' } }],
    ['badge other role', { role: 'Guru' }, { badge: { text: '', colorRole: 'brand' } }],
    [
      'badge on leave',
      { role: 'guru', presensi_today: { status: 'sakit' } },
      { badge: { text: 'Sakit', colorRole: 'leaveBadge' } },
    ],
    [
      'badge on a holiday with leave',
      { role: 'siswa', is_hari_libur: true, presensi_today: { status: 'izin' } },
      { badge: { text: 'Izin' } },
    ],
    [
      'name and school',
      { nama_sekolah: 'SMAN 1', user: { nama: 'Budi Santoso' } },
      { schoolTitle: 'SMAN 1', name: 'Budi Santoso', initials: 'BS' },
    ],
    ['empty school', { nama_sekolah: '' }, { schoolTitle: 'Sekolah' }],
    ['double-space name', { user: { nama: 'Siti  Aminah' } }, { initials: 'SA' }],
    ['numeric name', { user: { nama: 42 } }, { name: '42', initials: '42' }],
    ['photo', { user: { foto: 'https://s/f.png' } }, { photo: 'https://s/f.png' }],
  ])('%s', (_, panel, expected) => {
    expect(panelView(panel)).toMatchObject(expected);
  });
});

describe('attendanceMethod', () => {
  it.each([
    ['foto,fingerprint', 'touch_app', 'Foto / Biometrik'],
    ['foto,', 'touch_app', 'Foto / Biometrik'],
    ['foto', 'camera_alt', 'Foto Selfie'],
    ['FOTO', 'fingerprint', 'Biometrik'],
    [' foto', 'fingerprint', 'Biometrik'],
    ['fingerprint', 'fingerprint', 'Biometrik'],
    ['', 'fingerprint', 'Biometrik'],
  ])('%j', (method, icon, text) => {
    expect(attendanceMethod(method)).toEqual({ icon, text });
  });

  it('reads the method of the payload, "fingerprint" when absent', () => {
    expect(panelView({ metode_presensi: 'foto' }).attendanceMethod.icon).toBe('camera_alt');
    expect(panelView({ metode_presensi: null }).method).toBe('fingerprint');
  });
});

describe('hostile payloads', () => {
  const huge = 'x'.repeat(100_000);
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a string', 'panel'],
    [
      'every field null',
      { user: null, role: null, presensi_today: null, jam_masuk: null, metode_presensi: null },
    ],
    [
      'wrong types everywhere',
      {
        user: [],
        role: {},
        presensi_today: [],
        jam_masuk: {},
        metode_presensi: [],
        is_hari_libur: 'ya',
      },
    ],
    [
      'record fields of the wrong type',
      { presensi_today: { status: {}, jam_masuk: { h: 7 }, jam_pulang: [] } },
    ],
    [
      'huge values',
      {
        user: { nama: huge, foto: huge },
        nama_sekolah: huge,
        jam_masuk: huge,
        metode_presensi: huge,
      },
    ],
    [
      'huge numbers',
      { role: 1e308, user: { nama: -1e308 }, presensi_today: { status: Number.MAX_VALUE } },
    ],
  ])('%s gives a complete view', (_, panel) => {
    const view = panelView(panel);
    expect(typeof view.label).toBe('string');
    expect(view.label).not.toBe('');
    expect(typeof view.scheduleText).toBe('string');
    expect(typeof view.initials).toBe('string');
  });
});
