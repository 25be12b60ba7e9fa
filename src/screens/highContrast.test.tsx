import { screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { mockedApi } from '@/testing/mockApiService';
import { fakeTimersEachTest, renderScreen, settle } from '@/testing/render';
import { palettes, type ColorRole, type ContrastMode } from '@/theme/palette';

import { KalenderScreen } from './KalenderScreen';
import { PanelScreen } from './PanelScreen';
import { RiwayatScreen } from './RiwayatScreen';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('@/services/session', () => ({ session: { signOut: jest.fn() } }));
jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('@/lib/afterNextPaint', () => ({ afterNextPaint: jest.fn() }));

const api = mockedApi();
const TODAY = '2024-05-15';
fakeTimersEachTest(new Date(`${TODAY}T09:00:00+07:00`));

beforeEach(() => {
  // A closed day: the red chip and the greyed-out button, and one day of each status.
  api.getPanel.mockResolvedValue({ success: true, role: 'siswa', is_hari_libur: true });
  api.getInformasi.mockResolvedValue({ success: true, data: [] });
  api.getRiwayat.mockResolvedValue({
    success: true,
    data: ['hadir', 'izin', 'sakit', 'alpha'].map((status) => ({ tanggal: TODAY, status })),
  });
});

const colourOfText = (text: string, inside?: string) => {
  const scope = inside === undefined ? screen : within(screen.getByTestId(inside));
  return StyleSheet.flatten(scope.getByText(text).props.style).color;
};

const MODES: readonly [ContrastMode, boolean][] = [
  ['default', false],
  ['highContrast', true],
];

describe.each(MODES)('the screens in the %s palette', (mode, highContrast) => {
  const palette = palettes[mode];

  it.each<[string, () => unknown, ColorRole]>([
    ['an unset time', () => colourOfText('Pulang: -'), 'textMuted'],
    ['the state chip', () => colourOfText('Hari Libur', 'state-chip'), 'error'],
    ['the recap of Hadir', () => colourOfText('1 Hari', 'recap-hadir'), 'recapHadir'],
    ['the recap of Alpha', () => colourOfText('1 Hari', 'recap-alpha'), 'recapAlpha'],
    ['the closed button', () => colourOfText('Hari Libur', 'attendance-button'), 'inactive'],
    ['the inactive bottom-bar item', () => colourOfText('Keluar'), 'inactive'],
  ])('the dashboard draws %s', async (_, colourOf, role) => {
    await renderScreen(PanelScreen, 'Panel', undefined, { highContrast });
    await settle();
    expect(colourOf()).toBe(palette[role]);
  });

  it.each([
    ['dashboard', () => renderScreen(PanelScreen, 'Panel', undefined, { highContrast })],
    ['history', () => renderScreen(RiwayatScreen, 'Riwayat', undefined, { highContrast })],
    ['calendar', () => renderScreen(KalenderScreen, 'Kalender', undefined, { highContrast })],
  ])("the %s's pull-to-refresh spins in the brand colour", async (_, render) => {
    // React Native's Jest mock of RefreshControl keeps the one mounted last, with its props.
    Reflect.set(RefreshControl, 'latestRef', null);
    await render();
    await settle();
    const spinner = Reflect.get(RefreshControl, 'latestRef') as {
      props: RefreshControlProps;
    } | null;
    expect([spinner?.props.colors, spinner?.props.tintColor]).toEqual([
      [palette.brand],
      palette.brand,
    ]);
  });

  it.each<[string, ColorRole]>([
    ['Hadir', 'statusHadir'],
    ['Izin', 'statusIzin'],
    ['Sakit', 'statusSakit'],
    ['Alpha', 'statusAlpha'],
  ])("the history draws the %s chip in the status's colour", async (label, role) => {
    await renderScreen(RiwayatScreen, 'Riwayat', undefined, { highContrast });
    await settle();
    expect(colourOfText(label)).toBe(palette[role]);
  });
});
