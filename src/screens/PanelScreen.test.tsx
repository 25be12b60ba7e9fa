import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { afterNextPaint as afterNextPaintFn } from '@/lib/afterNextPaint';
import { PANEL_LOAD_FAILED } from '@/lib/contract';
import { LocationService } from '@/services/location';
import { session } from '@/services/session';
import { deferred } from '@/testing/deferred';
import { mockedApi } from '@/testing/mockApiService';
import { openPanel } from '@/testing/panel';
import { colourOf, renderScreen, settle } from '@/testing/render';
import { tapOutside } from '@/testing/tapOutside';

import { SNACK_DURATION_MS } from './panel/feedback/FeedbackHost';
import { LEAVE_UNAVAILABLE, PanelScreen } from './PanelScreen';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());

jest.mock('@/services/session', () => ({ session: { signOut: jest.fn() } }));

jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(), validateLocation: jest.fn() },
}));

jest.mock('@/services/biometric', () => ({
  BiometricService: { authenticate: () => Promise.resolve(true) },
}));

// Frames are the test's to release.
jest.mock('@/lib/afterNextPaint', () => ({ afterNextPaint: jest.fn() }));
const afterNextPaint = jest.mocked(afterNextPaintFn);

const api = mockedApi();
const location = jest.mocked(LocationService);
const signOut = jest.mocked(session.signOut);

// Wednesday 15 May 2024, mid-morning in Jakarta.
const NOW = new Date('2024-05-15T09:00:00+07:00');

const GURU_PANEL = {
  success: true,
  message: 'OK',
  role: 'guru',
  nama_sekolah: 'SMA Negeri 1 Tirvolana',
  jam_masuk: '07:00',
  jam_pulang: '15:00',
  batas_awal_masuk: '06:30',
  batas_akhir_pulang: '17:00',
  metode_presensi: 'foto,fingerprint',
  presensi_today: { status: 'hadir', jam_masuk: '07:05:12', jam_pulang: null },
  user: {
    nama: 'Budi Santoso',
    foto: null,
    nip: '198501012010011001',
    mata_pelajaran: 'Matematika',
  },
};

const SISWA_PANEL = {
  success: true,
  role: 'siswa',
  nama_sekolah: 'SMA Negeri 1 Tirvolana',
  user: { nama: 'Siti  Aminah', nis: 12345, kelas: 'XI IPA 2' },
};

const SEVEN_NEWS = {
  success: true,
  data: [
    { kategori: 'penting', judul: 'Ujian', isi: 'Ujian akhir semester', tanggal: '2024-05-10' },
    ...Array.from({ length: 6 }, (_, i) => ({ kategori: 'umum', judul: `Berita ${i + 2}` })),
  ],
};

const HISTORY = {
  success: true,
  data: [
    { tanggal: '2024-05-13', status: 'hadir' },
    { tanggal: '2024-05-14', status: 'hadir' },
    { tanggal: '2024-05-12', status: 'hadir' }, // a Sunday
    { tanggal: '2024-05-10', status: 'Sakit' },
    { tanggal: '2024-05-09', status: 'izin' },
    { tanggal: '2024-05-08', status: 'alpha' },
    { tanggal: '2023-05-08', status: 'alpha' }, // last year
    { tanggal: '2024-13-01', status: 'hadir' },
    'not an item',
  ],
};

function answerWith(
  panel: unknown,
  news: unknown = { success: true, data: [] },
  history: unknown = { success: true, data: [] },
) {
  api.getPanel.mockResolvedValue(panel);
  api.getInformasi.mockResolvedValue(news);
  api.getRiwayat.mockResolvedValue(history);
}

const recapValue = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/Hari$/).props.children;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  location.requestPermission.mockResolvedValue(true);
  api.logout.mockResolvedValue(undefined);
  signOut.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('shows only the loading view until the first panel answer, and asks for location once', async () => {
    api.getPanel.mockReturnValue(new Promise(() => {}));
    await renderScreen(PanelScreen, 'Panel');
    expect(screen.getByTestId('panel-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-button')).toBeNull();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a failing first load shows the defaults and the red bar, and requests nothing more', async () => {
    api.getPanel.mockRejectedValue(new Error('offline'));
    await openPanel();
    for (const text of [
      'Sekolah',
      'User',
      'US',
      '07:00 – 15:00 WIB',
      'Masuk: -',
      'Pulang: -',
      'Metode: Biometrik',
      'Buka: 07:00 — Tutup: 15:00',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('role-badge')).toBeNull();
    expect(within(screen.getByTestId('state-chip')).getByText('Masuk')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-button')).toBeEnabled();
    expect(['recap-hadir', 'recap-izin', 'recap-alpha'].map(recapValue)).toEqual([
      '0 Hari',
      '0 Hari',
      '0 Hari',
    ]);
    expect(screen.queryByText('Berita Terbaru')).toBeNull();
    expect(screen.getByText(PANEL_LOAD_FAILED)).toBeOnTheScreen();
    expect(colourOf('snackbar')).toBe('#E53935');
    expect(api.getInformasi).not.toHaveBeenCalled();
    expect(api.getRiwayat).not.toHaveBeenCalled();
  });

  it('"Unauthorized" ends the session, without the server\'s logout and without asking for the lists', async () => {
    answerWith({ success: false, message: 'Unauthorized' });
    const { navigation } = await openPanel();
    expect(signOut.mock.calls).toEqual([['unauthorized']]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(api.getInformasi).not.toHaveBeenCalled();
    expect(api.getRiwayat).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['other letter case', { success: false, message: 'unauthorized' }],
    ['an added character', { success: false, message: 'Unauthorized.' }],
    ['success as a string', { success: 'true', message: 'OK', nama_sekolah: 'X' }],
    ['success as a number', { success: 1, nama_sekolah: 'X' }],
  ])(
    'a refused panel with %s keeps the defaults, silently, and still loads the lists',
    async (_, panel) => {
      answerWith(panel, SEVEN_NEWS, HISTORY);
      const { navigation } = await openPanel();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(signOut).not.toHaveBeenCalled();
      expect(screen.getByText('Sekolah')).toBeOnTheScreen();
      expect(screen.queryByTestId('snackbar')).toBeNull();
      expect(screen.getByTestId('info-tile-0')).toBeOnTheScreen();
      expect(recapValue('recap-hadir')).toBe('2 Hari');
    },
  );
});

describe('a loaded dashboard', () => {
  it('shows the teacher, the record of today, five of seven tiles and the recap of this month', async () => {
    answerWith(GURU_PANEL, SEVEN_NEWS, HISTORY);
    await openPanel();
    for (const text of [
      'SMA Negeri 1 Tirvolana',
      'Budi Santoso',
      'BS',
      'Guru',
      'Rabu,',
      '15 Mei 2024',
      '07:00 – 15:00 WIB',
      'Masuk: 07:05 WIB',
      'Pulang: -',
      'Metode: Foto / Biometrik',
      'Buka: 06:30 — Tutup: 17:00',
      'Berita Terbaru',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('method-icon-touch_app')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tombol presensi: Pulang')).toBeEnabled();
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`info-tile-${i}`))).toHaveLength(5);
    expect(screen.queryByTestId('info-tile-5')).toBeNull();
    expect(['recap-hadir', 'recap-izin', 'recap-alpha'].map(recapValue)).toEqual([
      '2 Hari',
      '2 Hari',
      '1 Hari',
    ]);
  });

  it.each([
    [
      'clocked in past the final limit',
      { presensi_today: { jam_masuk: '07:00' }, lewat_batas_akhir_pulang: true },
      'Lewat Batas Pulang',
    ],
    ['a holiday', { is_hari_libur: true }, 'Hari Libur'],
    [
      'clocked out',
      { presensi_today: { jam_masuk: '07:00', jam_pulang: '15:00' } },
      'Sudah Presensi',
    ],
  ])('%s greys out the attendance button and colours the chip red', async (_, fields, label) => {
    answerWith({ success: true, ...fields });
    await openPanel();
    expect(screen.getByLabelText(`Tombol presensi: ${label}`)).toBeDisabled();
    expect(colourOf('state-chip')).toBe('#FFEBEE');
  });

  it('a failed reload keeps the earlier panel and shows the red bar', async () => {
    answerWith(GURU_PANEL);
    await openPanel();
    api.getPanel.mockRejectedValue(new Error('offline'));
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await settle();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(screen.getByText(PANEL_LOAD_FAILED)).toBeOnTheScreen();
  });

  it.each([
    ['success without data empties the list', { success: true }, false],
    ['data that is an object keeps the list', { success: true, data: { a: 1 } }, true],
    ['a refused answer keeps the list', { success: false, message: 'x' }, true],
    ['a failed request keeps the list', new Error('offline'), true],
  ])('announcements: %s', async (_, second, tilesStay) => {
    answerWith(GURU_PANEL, SEVEN_NEWS);
    await openPanel();
    if (second instanceof Error) api.getInformasi.mockRejectedValue(second);
    else api.getInformasi.mockResolvedValue(second);
    await fireEvent.press(screen.getByTestId('panel-reload'));
    await settle();
    expect(screen.queryByTestId('info-tile-0') !== null).toBe(tilesStay);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('pull-to-refresh runs a load and spins until it has finished', async () => {
    answerWith(GURU_PANEL);
    await openPanel();
    let answer: (value: unknown) => void = () => {};
    api.getPanel.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const scroll = screen.getByTestId('panel-scroll');
    await act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('panel-scroll').props.refreshControl.props.refreshing).toBe(true);
    await act(() => answer({ ...GURU_PANEL, nama_sekolah: 'Sekolah Baru' }));
    await settle();
    expect(screen.getByText('Sekolah Baru')).toBeOnTheScreen();
    expect(screen.getByTestId('panel-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(api.getPanel).toHaveBeenCalledTimes(2);
  });

  describe('hostile panel payloads still render', () => {
    const huge = 'x'.repeat(50_000);
    it.each([
      [
        'every field null',
        {
          success: true,
          user: null,
          role: null,
          presensi_today: null,
          jam_masuk: null,
          metode_presensi: null,
        },
      ],
      [
        'wrong types',
        {
          success: true,
          user: [1],
          role: { a: 1 },
          presensi_today: 'hadir',
          jam_masuk: 7,
          nama_sekolah: ['a'],
          metode_presensi: {},
        },
      ],
      [
        'a record of wrong types',
        { success: true, presensi_today: { status: [], jam_masuk: { h: 7 }, jam_pulang: 15 } },
      ],
      [
        'huge values',
        {
          success: true,
          nama_sekolah: huge,
          user: { nama: huge, foto: huge },
          jam_masuk: huge,
          metode_presensi: huge,
        },
      ],
      [
        'huge numbers',
        {
          success: true,
          role: 1e308,
          user: { nama: -1e308, nip: 1e300 },
          presensi_today: { status: 5e-324 },
        },
      ],
      ['a double-space name', { success: true, user: { nama: 'Siti  Aminah' } }],
    ])('%s', async (_, panel) => {
      answerWith(
        panel,
        { success: true, data: [null, 1, 'x', { kategori: [], judul: {}, isi: 5 }] },
        {
          success: true,
          data: [null, { tanggal: {} }, { tanggal: '2024-02-30', status: 'hadir' }],
        },
      );
      await openPanel();
      expect(screen.getByTestId('attendance-button')).toBeOnTheScreen();
      expect(screen.getByTestId('info-tile-0')).toBeOnTheScreen();
      expect(screen.queryByTestId('info-tile-1')).toBeNull();
      await fireEvent.press(screen.getByTestId('menu-profile'));
      expect(screen.getByTestId('profile-sheet')).toBeOnTheScreen();
    });
  });
});

describe('the reload after a submission', () => {
  const CLOCKED_IN = {
    ...GURU_PANEL,
    metode_presensi: 'fingerprint',
    presensi_today: { status: 'hadir', jam_masuk: '07:05:12', jam_pulang: null },
  };
  const BEFORE = { ...CLOCKED_IN, presensi_today: null };
  const lost = () => Promise.reject(new TypeError('Network request failed'));

  /** The message bars shown, one after the other, until none is left. */
  async function barsShown(): Promise<string[]> {
    const shown: string[] = [];
    for (let bar = screen.queryByTestId('snackbar'); bar !== null;) {
      shown.push(within(bar).getByText(/./).props.children);
      await act(() => jest.advanceTimersByTimeAsync(SNACK_DURATION_MS));
      bar = screen.queryByTestId('snackbar');
    }
    return shown;
  }

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string[], string]>([
    ['a lost clock-in, the reload lost too', lost, lost, ['Gagal. Periksa koneksi.'], 'Masuk'],
    [
      'a lost clock-in the server recorded',
      lost,
      () => Promise.resolve(CLOCKED_IN),
      ['Gagal. Periksa koneksi.'],
      'Pulang',
    ],
    [
      'a refused clock-in, the reload lost',
      () => Promise.resolve({ success: false, message: 'Di luar jam presensi.' }),
      lost,
      ['Di luar jam presensi.', PANEL_LOAD_FAILED],
      'Masuk',
    ],
  ])('%s', async (_, submission, reload, bars, label) => {
    answerWith(BEFORE);
    jest.mocked(location.validateLocation).mockResolvedValue({ isValid: true });
    await openPanel();
    api.clockIn.mockImplementation(submission);
    api.getPanel.mockImplementation(reload);
    await fireEvent.press(screen.getByTestId('attendance-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(await barsShown()).toEqual(bars);
    expect(api.getPanel).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('state-chip')).getByText(label)).toBeOnTheScreen();
  });
});

describe('the 60-second reload', () => {
  it('first reloads 60 s after opening, and never after the dashboard is gone', async () => {
    answerWith(GURU_PANEL);
    const { unmount } = await openPanel();
    expect(api.getPanel).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(59_999));
    expect(api.getPanel).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(api.getPanel).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(api.getPanel).toHaveBeenCalledTimes(3);
    await unmount();
    await act(() => jest.advanceTimersByTimeAsync(300_000));
    expect(api.getPanel).toHaveBeenCalledTimes(3);
  });

  it('a load still waiting when the dashboard goes shows nothing and asks for nothing more', async () => {
    let fail: (error: Error) => void = () => {};
    api.getPanel.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { unmount } = await openPanel();
    await unmount();
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByText(PANEL_LOAD_FAILED)).toBeNull();
    expect(api.getInformasi).not.toHaveBeenCalled();
  });

  it('an "Unauthorized" that arrives after the dashboard went ends no session: a newer one may have begun', async () => {
    const answer = deferred<unknown>();
    api.getPanel.mockReturnValue(answer.promise);
    const { unmount } = await openPanel();
    await unmount();
    await act(async () => answer.resolve({ success: false, message: 'Unauthorized' }));
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  const NOT_IN_YET = { ...GURU_PANEL, presensi_today: null };
  const attendanceButton = (label: string) => screen.queryByLabelText(`Tombol presensi: ${label}`);

  it('a panel answer from a load a newer one has overtaken is dropped', async () => {
    answerWith(NOT_IN_YET);
    await openPanel();
    expect(attendanceButton('Masuk')).toBeOnTheScreen();
    // The 60-s reload starts before the clock-in and its answer is held back.
    const stale = deferred<unknown>();
    api.getPanel.mockReturnValueOnce(stale.promise);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The reload after the clock-in answers at once.
    api.getPanel.mockResolvedValueOnce(GURU_PANEL);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await settle();
    expect(attendanceButton('Pulang')).toBeOnTheScreen();
    await act(async () => stale.resolve(NOT_IN_YET));
    await settle();
    expect(attendanceButton('Pulang')).toBeOnTheScreen();
    expect(attendanceButton('Masuk')).toBeNull();
    // Both loads ran side by side: overlapping is still allowed.
    expect(api.getPanel).toHaveBeenCalledTimes(3);
  });

  it('an older answer that comes first is shown until the newer one comes', async () => {
    answerWith(NOT_IN_YET);
    await openPanel();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    api.getPanel.mockReturnValueOnce(older.promise);
    api.getPanel.mockReturnValueOnce(newer.promise);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await act(async () => older.resolve({ ...NOT_IN_YET, nama_sekolah: 'Jawaban Lama' }));
    await settle();
    expect(screen.getByText('Jawaban Lama')).toBeOnTheScreen();
    await act(async () => newer.resolve({ ...GURU_PANEL, nama_sekolah: 'Jawaban Baru' }));
    await settle();
    expect(screen.getByText('Jawaban Baru')).toBeOnTheScreen();
  });

  it('lists from an overtaken load never replace the newer lists', async () => {
    answerWith(GURU_PANEL);
    await openPanel();
    // The older load gets its panel, then waits for its announcements.
    const staleNews = deferred<unknown>();
    const staleHistory = deferred<unknown>();
    api.getInformasi.mockReturnValueOnce(staleNews.promise);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await settle();
    // The newer load answers in full; the older one asks for its history only afterwards.
    api.getInformasi.mockResolvedValueOnce(SEVEN_NEWS);
    api.getRiwayat.mockResolvedValueOnce(HISTORY).mockReturnValueOnce(staleHistory.promise);
    await fireEvent.press(screen.getByLabelText('Muat ulang'));
    await settle();
    await act(async () => staleNews.resolve({ success: true, data: [] }));
    await settle();
    await act(async () => staleHistory.resolve({ success: true, data: [] }));
    await settle();
    expect(api.getRiwayat).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('info-tile-0')).toBeOnTheScreen();
    expect(recapValue('recap-hadir')).toBe('2 Hari');
  });
});

describe('menu and bar', () => {
  it.each([
    ['menu-kalender', 'Kalender'],
    ['menu-riwayat', 'Riwayat'],
  ])(
    '%s pushes %s once the pressed item has been painted, its history asked for at the tap',
    async (testID, route) => {
      const painted: (() => void)[] = [];
      afterNextPaint.mockImplementation((task) => painted.push(task));
      answerWith(GURU_PANEL);
      const { navigation } = await openPanel();
      const square = () => colourOf(`${testID}-square`);
      const unlit = square();
      const asked = api.getRiwayat.mock.calls.length;
      await fireEvent.press(screen.getByTestId(testID));
      await fireEvent.press(screen.getByTestId(testID));
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(square()).not.toBe(unlit);
      expect(api.getRiwayat).toHaveBeenCalledTimes(asked + 1);

      expect(painted).toHaveLength(1);
      await act(() => painted[0]());
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith(route);
      expect(square()).toBe(unlit);
    },
  );

  it.each([
    ['a record exists', GURU_PANEL, true],
    ['too early', { success: true, belum_buka_absen: true }, true],
    ['no record during the school day', { success: true }, false],
  ])('"Izin" when %s', async (_, panel, refused) => {
    answerWith(panel);
    await openPanel();
    await fireEvent.press(screen.getByLabelText('Izin'));
    expect(screen.queryByText(LEAVE_UNAVAILABLE) !== null).toBe(refused);
  });

  it.each([
    ['the attendance button', 'Tombol presensi: Pulang', 'Pilih Metode Presensi'],
    ['"Izin"', 'Izin', 'Pilih Jenis'],
  ])('a double tap on %s leaves the layer it opened open', async (_, label, title) => {
    answerWith(label === 'Izin' ? { success: true } : GURU_PANEL);
    await openPanel();
    await fireEvent.press(screen.getByLabelText(label));
    // The second tap lands where the button was: on the new layer's backdrop.
    await fireEvent.press(screen.getAllByTestId(/-backdrop$/).at(-1)!);
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});

describe('sheets', () => {
  it('a tile opens the whole announcement, category in capitals and date as sent', async () => {
    answerWith(GURU_PANEL, SEVEN_NEWS);
    await openPanel();
    await fireEvent.press(screen.getByTestId('info-tile-0'));
    const sheet = within(screen.getByTestId('info-sheet'));
    expect(sheet.getByText('PENTING')).toBeOnTheScreen();
    expect(sheet.getByText('2024-05-10')).toBeOnTheScreen();
    expect(sheet.getByText('Ujian')).toBeOnTheScreen();
    expect(sheet.getByText('Ujian akhir semester')).toBeOnTheScreen();
    await tapOutside(() => screen.getByTestId('info-sheet-backdrop'));
    expect(screen.queryByTestId('info-sheet')).toBeNull();
  });

  const rowsOf = () =>
    screen
      .getAllByTestId(/^profile-row-/)
      .map((row) => row.props.testID.replace('profile-row-', ''));

  it.each([
    [
      'guru',
      GURU_PANEL,
      ['NIP', 'Mata Pelajaran', 'Sekolah', 'Jadwal Masuk', 'Jadwal Pulang'],
      'Guru',
      'Budi Santoso',
    ],
    [
      'siswa',
      SISWA_PANEL,
      ['NIS', 'Kelas', 'Sekolah', 'Jadwal Masuk', 'Jadwal Pulang'],
      'Siswa',
      'Siti  Aminah',
    ],
  ])('the profile of a %s', async (_, panel, rows, roleLine, name) => {
    answerWith(panel);
    await openPanel();
    await fireEvent.press(screen.getByTestId('menu-profile'));
    const sheet = within(screen.getByTestId('profile-sheet'));
    expect(rowsOf()).toEqual(rows);
    expect(sheet.getByText(roleLine)).toBeOnTheScreen();
    expect(sheet.getByText(name)).toBeOnTheScreen();
  });

  it('shows "-" for absent values and for the schedule that the dashboard defaults', async () => {
    answerWith({ success: true, role: 'siswa', user: { nama: 'Andi' } });
    await openPanel();
    await fireEvent.press(screen.getByTestId('menu-profile'));
    for (const label of ['NIS', 'Kelas', 'Sekolah', 'Jadwal Masuk', 'Jadwal Pulang']) {
      expect(within(screen.getByTestId(`profile-row-${label}`)).getByText('-')).toBeOnTheScreen();
    }
    expect(within(screen.getByTestId('profile-sheet')).getByText('AN')).toBeOnTheScreen();
  });

  it('its "Keluar" closes the sheet first, then asks to confirm over the dashboard', async () => {
    answerWith(GURU_PANEL);
    const { navigation } = await openPanel();
    await fireEvent.press(screen.getByTestId('menu-profile'));
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    expect(screen.getByText('Yakin ingin keluar dari aplikasi?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(signOut.mock.calls).toEqual([['logout']]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('"Ya" hands the sign-out to the session owner, with no message', async () => {
    answerWith(GURU_PANEL);
    await openPanel();
    await fireEvent.press(screen.getByTestId('nav-keluar'));
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(signOut).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(signOut.mock.calls).toEqual([['logout']]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByTestId('confirm-cancel'))],
    ['a tap outside', () => tapOutside()],
  ])('%s leaves the session alone', async (_, dismiss) => {
    answerWith(GURU_PANEL);
    const { navigation } = await openPanel();
    await fireEvent.press(screen.getByTestId('nav-keluar'));
    await dismiss();
    await settle();
    expect(api.logout).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
  });
});
