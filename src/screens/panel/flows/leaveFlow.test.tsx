import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocationService } from '@/services/location';
import { mockedApi } from '@/testing/mockApiService';
import { finish, flowHarness, openPanel, start } from '@/testing/panel';
import { colourOf, settle } from '@/testing/render';
import { tapOutside } from '@/testing/tapOutside';

import { _doIzinSakit, _showIzinSakitChoice } from './leaveFlow';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn() },
}));

const api = mockedApi();
const location = jest.mocked(LocationService);

const RECORDED = { success: true, message: 'Pengajuan izin untuk hari ini berhasil dicatat.' };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-15T07:05:00+07:00') });
  jest.clearAllMocks();
  // No record yet during the school day: leave is allowed.
  api.getPanel.mockResolvedValue({ success: true });
  api.getInformasi.mockResolvedValue({ success: true, data: [] });
  api.getRiwayat.mockResolvedValue({ success: true, data: [] });
  api.izinSakit.mockResolvedValue(RECORDED);
  location.requestPermission.mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

const pressIzin = () => fireEvent.press(screen.getByTestId('menu-izin'));

describe('through the dashboard', () => {
  it('the sheet offers both kinds side by side, amber and orange', async () => {
    await openPanel();
    await pressIzin();
    const sheet = within(screen.getByTestId('leave-sheet'));
    expect(sheet.getByText('Pilih Jenis')).toBeOnTheScreen();
    expect(sheet.getByText('Izin')).toBeOnTheScreen();
    expect(sheet.getByText('Sakit')).toBeOnTheScreen();
    expect(colourOf('leave-izin')).toBe('#FFA0001A');
    expect(colourOf('leave-sakit')).toBe('#FF98001A');
  });

  it.each([
    ['izin', 'Izin', '#FFA000'],
    ['sakit', 'Sakit', '#FF9800'],
  ])(
    '%s with an empty note: the sheet closes, the dialog asks, only the status is sent',
    async (status, label, colour) => {
      await openPanel();
      await pressIzin();
      await fireEvent.press(screen.getByTestId(`leave-${status}`));
      expect(screen.queryByTestId('leave-sheet')).toBeNull();
      const dialog = within(screen.getByTestId('leave-dialog'));
      expect(dialog.getByText(`Ajukan ${label}`)).toBeOnTheScreen();
      expect(dialog.getByText(`Anda akan mengajukan ${label} hari ini.`)).toBeOnTheScreen();
      expect(dialog.getByText(`Kirim ${label}`)).toBeOnTheScreen();
      expect(colourOf('leave-send-container')).toBe(colour);
      expect(screen.getByTestId('leave-note').props.multiline).toBe(true);
      expect(screen.getByTestId('leave-note').props.numberOfLines).toBe(3);

      await fireEvent.press(screen.getByTestId('leave-send'));
      await settle();
      expect(api.izinSakit.mock.calls).toEqual([[status, undefined]]);
      expect(screen.getByText(RECORDED.message)).toBeOnTheScreen();
      expect(colourOf('snackbar')).toBe('#1565C0');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(api.getPanel).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['two lines', 'Demam tinggi\nsejak pagi'],
    ['only spaces, untrimmed', '   '],
    ['spaces around, untrimmed', '  ke dokter  '],
  ])('a note of %s is sent exactly as typed', async (_, note) => {
    await openPanel();
    await pressIzin();
    await fireEvent.press(screen.getByTestId('leave-izin'));
    await fireEvent.changeText(screen.getByTestId('leave-note'), note);
    await fireEvent.press(screen.getByTestId('leave-send'));
    await settle();
    expect(api.izinSakit.mock.calls).toEqual([['izin', note]]);
  });

  it('each run starts with an empty note', async () => {
    await openPanel();
    await pressIzin();
    await fireEvent.press(screen.getByTestId('leave-izin'));
    await fireEvent.changeText(screen.getByTestId('leave-note'), 'lupa');
    await fireEvent.press(screen.getByTestId('leave-cancel'));
    await pressIzin();
    await fireEvent.press(screen.getByTestId('leave-sakit'));
    expect(screen.getByTestId('leave-note').props.value).toBe('');
  });

  it('a second tap on "Izin" while a run is in progress starts nothing', async () => {
    await openPanel();
    await pressIzin();
    await pressIzin();
    expect(screen.getAllByText('Pilih Jenis')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('leave-izin'));
    await pressIzin();
    expect(screen.queryByTestId('leave-sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('leave-send'));
    await settle();
    await pressIzin();
    expect(screen.getByTestId('leave-sheet')).toBeOnTheScreen();
    expect(api.izinSakit).toHaveBeenCalledTimes(1);
  });
});

describe('backing out', () => {
  it.each([
    ['the sheet closed by a tap outside', 'sheet'],
    ['the dialog answered "Batal"', 'cancel'],
    ['the dialog closed by a tap outside', 'outside'],
  ])('%s: nothing sent, nothing shown, and a new run can start', async (_, how) => {
    const h = await flowHarness();
    const running = { current: false };
    const run = await start(() => _showIzinSakitChoice({ ...h.deps, running }));
    if (how !== 'sheet') await fireEvent.press(screen.getByTestId('leave-sakit'));
    if (how === 'cancel') await fireEvent.press(screen.getByTestId('leave-cancel'));
    else await tapOutside();
    await finish(run);
    expect(api.izinSakit).not.toHaveBeenCalled();
    expect(h.snacks).not.toHaveBeenCalled();
    expect(h.overlay()).toEqual([0, 0]);
    expect(running.current).toBe(false);
  });
});

describe('every answer to the request', () => {
  it.each<[string, () => void, [string, boolean], boolean]>([
    ['accepted', () => undefined, [RECORDED.message, false], true],
    [
      'accepted without a message',
      () => api.izinSakit.mockResolvedValue({ success: true }),
      ['', false],
      true,
    ],
    [
      'refused by the server',
      () =>
        api.izinSakit.mockResolvedValue({
          success: false,
          message: 'Anda sudah memiliki catatan.',
        }),
      ['Anda sudah memiliki catatan.', true],
      true,
    ],
    [
      'no connection',
      () => api.izinSakit.mockRejectedValue(new TypeError('Network request failed')),
      ['Gagal. Periksa koneksi.', true],
      true,
    ],
    [
      'a message that is not text',
      () => api.izinSakit.mockResolvedValue({ success: true, message: 7 }),
      ['Gagal. Periksa koneksi.', true],
      true,
    ],
    [
      'an answer that is not an object',
      () => api.izinSakit.mockResolvedValue([]),
      ['Gagal. Periksa koneksi.', true],
      true,
    ],
  ])('%s', async (_, setup, snack, reload) => {
    setup();
    const h = await flowHarness();
    const run = await start(() => _doIzinSakit(h.deps, 'sakit'));
    await fireEvent.press(screen.getByTestId('leave-send'));
    await finish(run);
    expect(h.snacks.mock.calls).toEqual([snack]);
    expect(h.overlay()).toEqual([1, 1]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(h.loadPanel).toHaveBeenCalledTimes(reload ? 1 : 0);
  });

  it('the dashboard gone while the request ran: nothing shown, no reload', async () => {
    let answer: (value: unknown) => void = () => {};
    api.izinSakit.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const h = await flowHarness();
    const run = await start(() => _doIzinSakit(h.deps, 'izin'));
    await fireEvent.press(screen.getByTestId('leave-send'));
    h.state.mounted = false;
    await act(async () => answer(RECORDED));
    await finish(run);
    expect(api.izinSakit).toHaveBeenCalledTimes(1);
    expect(h.snacks).not.toHaveBeenCalled();
    expect(h.loadPanel).not.toHaveBeenCalled();
  });
});
