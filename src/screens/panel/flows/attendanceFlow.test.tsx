import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json/values';
import { readPanel } from '@/lib/panelView';
import { BiometricService } from '@/services/biometric';
import { captureSelfie } from '@/services/camera';
import { LocationService } from '@/services/location';
import { deferred } from '@/testing/deferred';
import { mockedApi } from '@/testing/mockApiService';
import { finish, flowHarness, openPanel, start } from '@/testing/panel';
import { colourOf, settle } from '@/testing/render';
import { tapOutside } from '@/testing/tapOutside';

import { _handleAbsen } from './attendanceFlow';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(), validateLocation: jest.fn() },
}));
jest.mock('@/services/biometric', () => ({ BiometricService: { authenticate: jest.fn() } }));
jest.mock('@/services/camera', () => ({ captureSelfie: jest.fn() }));

const api = mockedApi();
const location = jest.mocked(LocationService);
const biometric = jest.mocked(BiometricService);
const camera = jest.mocked(captureSelfie);

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const LAT = -6.175392;
const LON = 106.827153;
const ACCEPTED = { success: true, message: 'Presensi masuk berhasil pukul 07:05.' };
const OUTSIDE = 'Anda berada di luar area sekolah (152m dari lokasi, maks 100m).';
const CLOCKED_IN = { jam_masuk: '07:05:12', jam_pulang: null, status: 'hadir' };

function panelWith(fields: JsonObject = {}) {
  api.getPanel.mockResolvedValue({ success: true, ...fields });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-15T07:05:00+07:00') });
  jest.clearAllMocks();
  panelWith();
  api.getInformasi.mockResolvedValue({ success: true, data: [] });
  api.getRiwayat.mockResolvedValue({ success: true, data: [] });
  api.clockIn.mockResolvedValue(ACCEPTED);
  api.clockOut.mockResolvedValue(ACCEPTED);
  location.requestPermission.mockResolvedValue(true);
  location.validateLocation.mockResolvedValue({ isValid: true, latitude: LAT, longitude: LON });
  biometric.authenticate.mockResolvedValue(true);
  camera.mockResolvedValue({ kind: 'photo', dataUrl: PHOTO });
});

afterEach(() => jest.useRealTimers());

const pressAbsen = () => fireEvent.press(screen.getByTestId('attendance-button'));

describe('through the dashboard', () => {
  it.each<[string, string | undefined, string[] | null, number, 'camera' | 'biometric']>([
    ['no method: biometric, no choice', undefined, null, 0, 'biometric'],
    ['"foto": the camera', 'foto', null, 0, 'camera'],
    ['" foto" without a comma is not trimmed: biometric', ' foto', null, 0, 'biometric'],
    [
      '"foto,fingerprint": both, photo chosen',
      'foto,fingerprint',
      ['Foto Selfie', 'Biometrik / PIN'],
      0,
      'camera',
    ],
    [
      '"foto, fingerprint": the trimmed second',
      'foto, fingerprint',
      ['Foto Selfie', 'Biometrik / PIN'],
      1,
      'biometric',
    ],
    ['" foto ,x": the trimmed first', ' foto ,x', ['Foto Selfie', 'Biometrik / PIN'], 0, 'camera'],
    ['"foto,": the empty option', 'foto,', ['Foto Selfie', 'Biometrik / PIN'], 1, 'biometric'],
    [
      '",foto,foto": every piece',
      ',foto,foto',
      ['Biometrik / PIN', 'Foto Selfie', 'Foto Selfie'],
      2,
      'camera',
    ],
  ])('%s', async (_, method, entries, chosen, proof) => {
    panelWith(method === undefined ? {} : { metode_presensi: method });
    await openPanel();
    await pressAbsen();
    if (entries === null) {
      expect(screen.queryByTestId('method-choice')).toBeNull();
    } else {
      const dialog = within(screen.getByTestId('method-choice-surface'));
      expect(dialog.getByText('Pilih Metode Presensi')).toBeOnTheScreen();
      const titles = dialog.getAllByText(/^(Foto Selfie|Biometrik \/ PIN)$/);
      expect(titles.map((title) => title.props.children)).toEqual(entries);
      expect(dialog.queryAllByRole('button')).toHaveLength(entries.length);
      await fireEvent.press(screen.getByTestId(`method-option-${chosen}`));
      expect(screen.queryByTestId('method-choice')).toBeNull();
    }
    expect(screen.getByText('Presensi Masuk')).toBeOnTheScreen();
    expect(screen.getByText('Yakin presensi Masuk sekarang?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();

    expect(camera).toHaveBeenCalledTimes(proof === 'camera' ? 1 : 0);
    expect(biometric.authenticate.mock.calls).toEqual(
      proof === 'biometric' ? [['Verifikasi identitas untuk presensi Masuk']] : [],
    );
    expect(api.clockIn.mock.calls).toEqual([[proof === 'camera' ? PHOTO : undefined, LAT, LON]]);
    expect(api.clockOut).not.toHaveBeenCalled();
  });

  it('clock-in: the server message in blue, the overlay gone, and the dashboard reloads', async () => {
    await openPanel();
    expect(api.getPanel).toHaveBeenCalledTimes(1);
    panelWith({ presensi_today: CLOCKED_IN });
    await pressAbsen();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(screen.getByText(ACCEPTED.message)).toBeOnTheScreen();
    expect(colourOf('snackbar')).toBe('#1565C0');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(api.getPanel).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Tombol presensi: Pulang')).toBeEnabled();
  });

  it('clock-out once clocked in, with the photo and no position when there is none', async () => {
    panelWith({ presensi_today: CLOCKED_IN, metode_presensi: 'foto' });
    location.validateLocation.mockResolvedValue({ isValid: true });
    await openPanel();
    await pressAbsen();
    expect(screen.getByText('Presensi Pulang')).toBeOnTheScreen();
    expect(screen.getByText('Yakin presensi Pulang sekarang?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(api.clockOut.mock.calls).toEqual([[PHOTO, undefined, undefined]]);
    expect(api.clockIn).not.toHaveBeenCalled();
  });

  it('keeps the action word and method it read at the start when a reload lands meanwhile', async () => {
    panelWith({ metode_presensi: 'foto' });
    await openPanel();
    await pressAbsen();
    panelWith({ presensi_today: CLOCKED_IN, metode_presensi: 'fingerprint' });
    await fireEvent.press(screen.getByTestId('panel-reload'));
    await settle();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(camera).toHaveBeenCalledTimes(1);
    expect(api.clockIn.mock.calls).toEqual([[PHOTO, LAT, LON]]);
    expect(api.clockOut).not.toHaveBeenCalled();
  });

  it('a second tap while a run is in progress starts nothing; after it ends a tap works again', async () => {
    await openPanel();
    const answer = deferred<unknown>();
    api.clockIn.mockReturnValueOnce(answer.promise);
    await pressAbsen();
    await pressAbsen();
    expect(screen.getAllByText('Presensi Masuk')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await pressAbsen();
    await settle();
    expect(screen.queryByText('Presensi Masuk')).toBeNull();
    await act(async () => answer.resolve(ACCEPTED));
    await settle();
    expect(api.clockIn).toHaveBeenCalledTimes(1);
    expect(biometric.authenticate).toHaveBeenCalledTimes(1);

    await pressAbsen();
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    await pressAbsen();
    expect(screen.getByText('Presensi Masuk')).toBeOnTheScreen();
  });

  it('nothing is shown and nothing reloads when the dashboard goes during the submission', async () => {
    const { unmount } = await openPanel();
    const answer = deferred<unknown>();
    api.clockIn.mockReturnValueOnce(answer.promise);
    await pressAbsen();
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    await unmount();
    await act(async () => answer.resolve(ACCEPTED));
    await settle();
    expect(screen.queryByText(ACCEPTED.message)).toBeNull();
    expect(api.getPanel).toHaveBeenCalledTimes(1);
  });
});

describe('every outcome of a run', () => {
  type Setup = () => void;
  type Row = [
    string,
    Setup,
    // The message bar shown, if any.
    [string, boolean] | null,
    // Whether the overlay opened (and closed), the request went out, the dashboard reloaded.
    { overlay: boolean; sent: boolean; reload: boolean },
  ];
  const nothingSent = { overlay: false, sent: false, reload: false };
  const photoMethod = { metode_presensi: 'foto' };

  it.each<Row>([
    [
      'camera closed without a picture',
      () => camera.mockResolvedValue({ kind: 'cancelled' }),
      ['Pengambilan foto dibatalkan.', true],
      nothingSent,
    ],
    [
      'camera failing',
      () => camera.mockRejectedValue(new Error('Izin kamera ditolak.')),
      ['Gagal mengambil foto: Izin kamera ditolak.', true],
      nothingSent,
    ],
    [
      'biometric check false',
      () => biometric.authenticate.mockResolvedValue(false),
      ['Verifikasi biometrik gagal atau dibatalkan.', true],
      nothingSent,
    ],
    [
      'biometric check throwing a non-platform error',
      () => biometric.authenticate.mockRejectedValue(new TypeError('bug')),
      null,
      nothingSent,
    ],
    [
      'geofence refusing',
      () => location.validateLocation.mockResolvedValue({ isValid: false, message: OUTSIDE }),
      [OUTSIDE, true],
      { overlay: true, sent: false, reload: false },
    ],
    [
      'geofence refusing without a message',
      () => location.validateLocation.mockResolvedValue({ isValid: false } as never),
      ['Lokasi tidak valid.', true],
      { overlay: true, sent: false, reload: false },
    ],
    [
      'geofence check rejecting after all',
      () => location.validateLocation.mockRejectedValue(new Error('platform')),
      ['Lokasi tidak valid.', true],
      { overlay: true, sent: false, reload: false },
    ],
    [
      'accepted',
      () => undefined,
      [ACCEPTED.message, false],
      { overlay: true, sent: true, reload: true },
    ],
    [
      'accepted without a message',
      () => api.clockIn.mockResolvedValue({ success: true }),
      ['', false],
      { overlay: true, sent: true, reload: true },
    ],
    [
      'refused by the server',
      () => api.clockIn.mockResolvedValue({ success: false, message: 'Anda sudah presensi.' }),
      ['Anda sudah presensi.', true],
      { overlay: true, sent: true, reload: true },
    ],
    [
      'success as the text "true"',
      () => api.clockIn.mockResolvedValue({ success: 'true', message: 'OK' }),
      ['OK', true],
      { overlay: true, sent: true, reload: true },
    ],
    [
      'no connection',
      () => api.clockIn.mockRejectedValue(new TypeError('Network request failed')),
      ['Gagal. Periksa koneksi.', true],
      { overlay: true, sent: true, reload: true },
    ],
    [
      'a message that is not text',
      () => api.clockIn.mockResolvedValue({ success: true, message: { id: 1 } }),
      ['Gagal. Periksa koneksi.', true],
      { overlay: true, sent: true, reload: true },
    ],
    [
      'an answer that is not an object',
      () => api.clockIn.mockResolvedValue('<html>'),
      ['Gagal. Periksa koneksi.', true],
      { overlay: true, sent: true, reload: true },
    ],
  ])('%s', async (name, setup, snack, expected) => {
    setup();
    const panel = name.startsWith('camera') ? photoMethod : {};
    const h = await flowHarness();
    const run = await start(() =>
      _handleAbsen({ ...h.deps, getView: () => readPanel(panel), running: { current: false } }),
    );
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await finish(run);

    expect(h.snacks.mock.calls).toEqual(snack === null ? [] : [snack]);
    expect(h.overlay()).toEqual(expected.overlay ? [1, 1] : [0, 0]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(location.validateLocation).toHaveBeenCalledTimes(expected.overlay ? 1 : 0);
    expect(api.clockIn).toHaveBeenCalledTimes(expected.sent ? 1 : 0);
    expect(h.loadPanel).toHaveBeenCalledTimes(expected.reload ? 1 : 0);
  });

  it.each([
    ['the method choice closed by a tap outside', 'foto,fingerprint', () => tapOutside()],
    [
      'the confirmation answered "Batal"',
      'foto',
      () => fireEvent.press(screen.getByTestId('confirm-cancel')),
    ],
    ['the confirmation closed by a tap outside', 'foto', () => tapOutside()],
  ])('%s ends the run silently', async (_, method, backOut) => {
    const h = await flowHarness();
    const run = await start(() =>
      _handleAbsen({
        ...h.deps,
        getView: () => readPanel({ metode_presensi: method }),
        running: { current: false },
      }),
    );
    await backOut();
    await finish(run);
    expect(h.snacks).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(biometric.authenticate).not.toHaveBeenCalled();
    expect(h.overlay()).toEqual([0, 0]);
    expect(api.clockIn).not.toHaveBeenCalled();
  });

  it.each([
    ['the geofence check', 'check'],
    ['the submission', 'submission'],
  ])('the dashboard gone during %s: nothing shown, no reload', async (_, when) => {
    const check = deferred<unknown>();
    const answer = deferred<unknown>();
    location.validateLocation.mockReturnValue(check.promise as never);
    api.clockIn.mockReturnValue(answer.promise);
    const h = await flowHarness();
    const run = await start(() =>
      _handleAbsen({ ...h.deps, getView: () => readPanel(undefined), running: { current: false } }),
    );
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    if (when === 'check') h.state.mounted = false;
    await act(async () => check.resolve({ isValid: true, latitude: LAT, longitude: LON }));
    h.state.mounted = false;
    await act(async () => answer.resolve(ACCEPTED));
    await finish(run);
    // The request still goes out once the check has passed.
    expect(api.clockIn.mock.calls).toEqual([[undefined, LAT, LON]]);
    expect(h.snacks).not.toHaveBeenCalled();
    expect(h.overlay()).toEqual([1, 0]);
    expect(h.loadPanel).not.toHaveBeenCalled();
  });

  it.each([
    ['a passed biometric prompt', {}, () => biometric.authenticate, true],
    ['a failed biometric prompt', {}, () => biometric.authenticate, false],
    ['the camera, closed', { metode_presensi: 'foto' }, () => camera, { kind: 'cancelled' }],
  ])(
    'the dashboard gone during %s: no overlay, no request, nothing shown',
    async (_, panel, proof, outcome) => {
      const answer = deferred<unknown>();
      proof().mockReturnValue(answer.promise as never);
      const h = await flowHarness();
      const run = await start(() =>
        _handleAbsen({ ...h.deps, getView: () => readPanel(panel), running: { current: false } }),
      );
      await fireEvent.press(screen.getByTestId('confirm-yes'));
      h.state.mounted = false;
      await act(async () => answer.resolve(outcome));
      await finish(run);
      expect(h.overlay()).toEqual([0, 0]);
      expect(location.validateLocation).not.toHaveBeenCalled();
      expect(api.clockIn).not.toHaveBeenCalled();
      expect(h.snacks).not.toHaveBeenCalled();
    },
  );

  it('the dashboard gone during a refusing check: nothing shown', async () => {
    const check = deferred<unknown>();
    location.validateLocation.mockReturnValue(check.promise as never);
    const h = await flowHarness();
    const run = await start(() =>
      _handleAbsen({ ...h.deps, getView: () => readPanel(undefined), running: { current: false } }),
    );
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    h.state.mounted = false;
    await act(async () => check.resolve({ isValid: false, message: OUTSIDE }));
    await finish(run);
    expect(h.snacks).not.toHaveBeenCalled();
    expect(api.clockIn).not.toHaveBeenCalled();
  });

  it('the guard is released on every way out, a throwing biometric check included', async () => {
    biometric.authenticate.mockRejectedValueOnce(new TypeError('bug'));
    const h = await flowHarness();
    const running = { current: false };
    const run = await start(() =>
      _handleAbsen({ ...h.deps, getView: () => readPanel(undefined), running }),
    );
    expect(running.current).toBe(true);
    const second = await start(() =>
      _handleAbsen({ ...h.deps, getView: () => readPanel(undefined), running }),
    );
    await finish(second);
    expect(screen.getAllByText('Presensi Masuk')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('confirm-yes'));
    await finish(run);
    expect(running.current).toBe(false);
  });
});
