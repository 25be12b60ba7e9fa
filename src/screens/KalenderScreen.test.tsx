import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '@/services/api';
import { deferred, heldAnswer } from '@/testing/deferred';
import { colourOf, fakeTimersEachTest, pullToRefresh, renderInStack } from '@/testing/render';

import { KalenderScreen } from './KalenderScreen';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());

const getRiwayat = jest.mocked(ApiService.getRiwayat);
const renderScreen = () => renderInStack('Kalender', KalenderScreen);

const HISTORY = [
  { tanggal: '2024-05-06', status: 'hadir' },
  { tanggal: '2024-05-07', status: 'hadir' },
  { tanggal: '2024-05-07T23:30:00Z', status: 'izin' },
  { tanggal: '2024-05-08', status: 'SAKIT' },
  { tanggal: '2024-05-09', status: 'ALPHA' },
  { tanggal: '2024-05-10', status: 'libur' },
  { tanggal: '2024-05-13' },
  { tanggal: '2024-13-01', status: 'hadir' },
  'not an object',
  { tanggal: '2024-04-30', status: 'hadir' },
];

const month = () => screen.getByTestId('kalender-month');
const day = (d: number) => screen.getByTestId(`kalender-day-${d}`);
const styleOf = (d: number) => StyleSheet.flatten(day(d).props.style);
const dotColour = (d: number) => colourOf(`kalender-dot-${d}`);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

fakeTimersEachTest(new Date(2024, 4, 15, 9, 0));
beforeEach(() => getRiwayat.mockReset());

describe('first load', () => {
  it('shows the header, the indicator and the legend, then the coloured month', async () => {
    const answer = heldAnswer(getRiwayat);
    await renderScreen();
    expect(month()).toHaveTextContent('Mei 2024');
    expect(screen.getByTestId('kalender-loading')).toBeOnTheScreen();
    for (const label of ['Hadir', 'Izin', 'Sakit', 'Alpha'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByTestId('kalender-day-1')).not.toBeOnTheScreen();

    answer.resolve({ success: true, data: HISTORY });
    expect(await screen.findByTestId('kalender-day-31')).toBeOnTheScreen();
    expect(screen.queryByTestId('kalender-loading')).not.toBeOnTheScreen();
    expect(getRiwayat).toHaveBeenCalledTimes(1);
  });

  it.each([
    [6, '#10B98126', '#10B981', 'Senin, 6 Mei 2024, Hadir'],
    [7, '#1565C026', '#1565C0', 'Selasa, 7 Mei 2024, Izin'],
    [8, '#FF980026', '#FF9800', 'Rabu, 8 Mei 2024, Sakit'],
    [9, '#EF444426', '#EF4444', 'Kamis, 9 Mei 2024, Alpha'],
    [10, '#00000026', '#00000000', 'Jumat, 10 Mei 2024, Libur'],
    [13, '#00000026', '#00000000', 'Senin, 13 Mei 2024, tanpa status'],
  ])('day %i is tinted %s with a %s dot', async (d, fill, dot, label) => {
    getRiwayat.mockResolvedValue({ success: true, data: HISTORY });
    await renderScreen();
    await screen.findByTestId('kalender-day-1');
    expect(styleOf(d).backgroundColor).toBe(fill);
    expect(dotColour(d)).toBe(dot);
    expect(day(d).props.accessibilityLabel).toBe(label);
  });

  it('leaves days without an item plain', async () => {
    getRiwayat.mockResolvedValue({ success: true, data: HISTORY });
    await renderScreen();
    await screen.findByTestId('kalender-day-1');
    expect(styleOf(1).backgroundColor).toBeUndefined();
    expect(screen.queryByTestId('kalender-dot-1')).not.toBeOnTheScreen();
    expect(day(1).props.accessibilityLabel).toBe('Rabu, 1 Mei 2024');
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['data is not a list', () => Promise.resolve({ success: true, data: { 0: HISTORY[0] } })],
    ['success is not true', () => Promise.resolve({ success: 'true', data: HISTORY })],
    ['the token is refused', () => Promise.resolve({ success: false, message: 'Unauthorized' })],
  ])('when %s: a plain grid and no message', async (_name, answer) => {
    getRiwayat.mockImplementation(answer);
    await renderScreen();
    await screen.findByTestId('kalender-day-31');
    expect(screen.queryAllByTestId(/^kalender-dot-/)).toHaveLength(0);
    expect(screen.queryByText(/Gagal/)).not.toBeOnTheScreen();
  });
});

describe('month navigation', () => {
  beforeEach(() => {
    getRiwayat.mockResolvedValue({ success: true, data: HISTORY });
  });

  it('filters the loaded history without asking the server again', async () => {
    await renderScreen();
    await screen.findByTestId('kalender-day-31');
    expect(screen.queryByTestId('kalender-dot-30')).not.toBeOnTheScreen();

    await press('kalender-prev');
    expect(month()).toHaveTextContent('April 2024');
    expect(dotColour(30)).toBe('#10B981');
    expect(screen.queryByTestId('kalender-day-31')).not.toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^kalender-dot-/)).toHaveLength(1);

    await press('kalender-next');
    await press('kalender-next');
    expect(month()).toHaveTextContent('Juni 2024');
    expect(screen.queryAllByTestId(/^kalender-dot-/)).toHaveLength(0);
    expect(getRiwayat).toHaveBeenCalledTimes(1);
  });

  it('rebuilds only what depends on the month: the weekday row, legend and chevrons stay', async () => {
    await renderScreen();
    await screen.findByTestId('kalender-day-31');
    const still = () => [
      screen.getByText('Sen').props,
      screen.getByText('Min').props,
      screen.getByText('Alpha').props,
      screen.getByTestId('kalender-next').props,
    ];
    const before = still();
    const firstDay = day(1).props;
    await press('kalender-next');
    expect(month()).toHaveTextContent('Juni 2024');
    still().forEach((props, i) => expect(props).toBe(before[i]));
    expect(day(1).props).not.toBe(firstDay);
  });

  it('rolls over the year in both directions', async () => {
    jest.setSystemTime(new Date(2025, 0, 20, 9, 0));
    await renderScreen();
    expect(month()).toHaveTextContent('Januari 2025');
    await press('kalender-prev');
    expect(month()).toHaveTextContent('Desember 2024');
    await press('kalender-next');
    expect(month()).toHaveTextContent('Januari 2025');
  });

  it('marks today only in the current month', async () => {
    await renderScreen();
    await screen.findByTestId('kalender-day-31');
    expect(styleOf(15)).toMatchObject({ borderWidth: 2, borderColor: '#1565C0' });
    expect(StyleSheet.flatten(within(day(15)).getByText('15').props.style).fontWeight).toBe('bold');
    expect(styleOf(14).borderWidth).toBeUndefined();

    await press('kalender-next');
    expect(month()).toHaveTextContent('Juni 2024');
    expect(styleOf(15).borderWidth).toBeUndefined();
    await press('kalender-prev');
    expect(styleOf(15).borderWidth).toBe(2);
  });

  it('lays out a month beginning on a Sunday over six rows', async () => {
    jest.setSystemTime(new Date(2024, 8, 10, 9, 0));
    await renderScreen();
    await screen.findByTestId('kalender-day-30');
    const cells = screen.getAllByTestId(/^kalender-day-/);
    expect(cells.map((cell) => cell.props.testID)).toEqual(
      Array.from({ length: 30 }, (_x, i) => `kalender-day-${i + 1}`),
    );
    // Day 1 falls under "Min", so its number is red.
    expect(StyleSheet.flatten(within(day(1)).getByText('1').props.style).color).toBe('#EF5350');
    expect(StyleSheet.flatten(within(day(2)).getByText('2').props.style).color).toBe('#424242');
  });

  it('works while the history is still loading', async () => {
    getRiwayat.mockReturnValue(new Promise(() => {}));
    await renderScreen();
    await press('kalender-next');
    expect(month()).toHaveTextContent('Juni 2024');
    expect(screen.getByTestId('kalender-loading')).toBeOnTheScreen();
  });

  it('gives the chevrons Indonesian labels', async () => {
    await renderScreen();
    expect(screen.getByLabelText('Bulan sebelumnya')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bulan berikutnya')).toBeOnTheScreen();
  });
});

describe('refresh', () => {
  it('reloads and keeps the shown month', async () => {
    getRiwayat.mockResolvedValueOnce({ success: true, data: HISTORY });
    await renderScreen();
    await screen.findByTestId('kalender-day-31');
    await press('kalender-prev');

    const answer = deferred<Record<string, unknown>>();
    getRiwayat.mockReturnValueOnce(answer.promise);
    await pullToRefresh('kalender-scroll');
    expect(screen.getByTestId('kalender-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('kalender-loading')).toBeOnTheScreen();

    answer.resolve({ success: true, data: [{ tanggal: '2024-04-02', status: 'sakit' }] });
    expect(await screen.findByTestId('kalender-dot-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('kalender-dot-30')).not.toBeOnTheScreen();
    expect(month()).toHaveTextContent('April 2024');
    expect(screen.getByTestId('kalender-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('that fails keeps the days shown before', async () => {
    getRiwayat.mockResolvedValueOnce({ success: true, data: HISTORY });
    await renderScreen();
    await screen.findByTestId('kalender-day-31');
    getRiwayat.mockRejectedValueOnce(new Error('offline'));
    await pullToRefresh('kalender-scroll');
    await screen.findByTestId('kalender-day-31');
    expect(dotColour(6)).toBe('#10B981');
    expect(getRiwayat).toHaveBeenCalledTimes(2);
  });

  it('can overlap the opening load: the newest started load wins, a late opening answer is dropped', async () => {
    const opening = deferred<Record<string, unknown>>();
    const pulled = deferred<Record<string, unknown>>();
    getRiwayat.mockReturnValueOnce(opening.promise).mockReturnValueOnce(pulled.promise);
    await renderScreen();
    await pullToRefresh('kalender-scroll');

    await act(async () =>
      pulled.resolve({ success: true, data: [{ tanggal: '2024-05-03', status: 'hadir' }] }),
    );
    expect(screen.queryByTestId('kalender-loading')).not.toBeOnTheScreen();
    await act(async () =>
      opening.resolve({ success: true, data: [{ tanggal: '2024-05-04', status: 'alpha' }] }),
    );
    expect(dotColour(3)).toBe('#10B981');
    expect(screen.queryByTestId('kalender-dot-4')).not.toBeOnTheScreen();
  });
});

it('ignores an answer that arrives after the screen has closed', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const answer = heldAnswer(getRiwayat);
  const { unmount } = await renderScreen();
  await unmount();
  answer.resolve({ success: true, data: HISTORY });
  await answer.promise;
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
