import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Animated, StyleSheet } from 'react-native';

import * as historyCard from '@/lib/historyCard';
import { ApiService } from '@/services/api';
import { deferred, heldAnswer } from '@/testing/deferred';
import { fakeTimersEachTest, pullToRefresh, renderInStack } from '@/testing/render';

import { RiwayatScreen } from './RiwayatScreen';
import { CARD_CHANGE_MS, cardMetrics } from './riwayat/HistoryCard';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
// The phone's text size setting, as each test sets it.
let mockFontScale = 1;
jest.mock('@/hooks/useFontScale', () => ({ useFontScale: () => mockFontScale }));

const getRiwayat = jest.mocked(ApiService.getRiwayat);
const renderScreen = () => renderInStack('Riwayat', RiwayatScreen);

const MAY = [
  {
    tanggal: '2024-05-06',
    status: 'hadir',
    jam_masuk: '07:15:00',
    jam_pulang: '15:02:00',
    terlambat: 12,
  },
  { tanggal: '2024-05-07', status: 'Sakit', keterangan: 'Demam' },
  { tanggal: 'kemarin', status: 'izin', jam_masuk: '7:5', terlambat: '9' },
];

const card = (index: number) => screen.getByTestId(`riwayat-card-${index}`);
/** The cards that tell a screen reader they are expanded. */
const expandedCards = () =>
  screen.queryAllByRole('button', { expanded: true }).map((c) => c.props.testID);

// Animations only move when a test lets the clock run.
fakeTimersEachTest();
beforeEach(() => getRiwayat.mockReset());

describe('loading', () => {
  it('shows the indicator, then one card per item in the order sent', async () => {
    const answer = heldAnswer(getRiwayat);
    await renderScreen();
    expect(screen.getByTestId('riwayat-loading')).toBeOnTheScreen();

    answer.resolve({ success: true, data: MAY });
    expect(await screen.findByText('Senin, 06 Mei 2024')).toBeOnTheScreen();
    expect(screen.queryByTestId('riwayat-loading')).not.toBeOnTheScreen();
    expect(within(card(0)).getByText('Hadir')).toBeOnTheScreen();
    expect(within(card(1)).getByText('Selasa, 07 Mei 2024')).toBeOnTheScreen();
    expect(within(card(1)).getByText('Sakit')).toBeOnTheScreen();
    expect(within(card(2)).getByText('kemarin')).toBeOnTheScreen();
    expect(card(0).props.accessibilityLabel).toBe(
      'Senin, 06 Mei 2024, Hadir, ketuk untuk melihat detail',
    );
    expect(getRiwayat).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', { success: true, data: [] }],
    ['no data', { success: true }],
    ['success not true', { success: 'true', data: MAY }],
    ['a refusal', { success: false, message: 'Unauthorized' }],
  ])('%s ends on the empty text without a message', async (_name, answer) => {
    getRiwayat.mockResolvedValue(answer);
    await renderScreen();
    expect(await screen.findByText('Belum ada riwayat presensi')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal memuat riwayat')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('riwayat-list')).not.toBeOnTheScreen();
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['data is not a list', () => Promise.resolve({ success: true, data: { 0: MAY[0] } })],
  ])('when %s on the first load: the red bar over the empty text', async (_name, answer) => {
    getRiwayat.mockImplementation(answer);
    await renderScreen();
    expect(await screen.findByText('Gagal memuat riwayat')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada riwayat presensi')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(4500));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Gagal memuat riwayat')).not.toBeOnTheScreen();
  });

  it('shows a card for every element, whatever the server put in it', async () => {
    getRiwayat.mockResolvedValue({
      success: true,
      data: ['hadir', null, { tanggal: 7, status: 3, jam_masuk: 7, terlambat: {} }],
    });
    await renderScreen();
    await screen.findByTestId('riwayat-card-2');
    expect(within(card(0)).getByText('-')).toBeOnTheScreen();
    expect(within(card(1)).getByText('-')).toBeOnTheScreen();
    await fireEvent.press(card(2));
    expect(within(card(2)).getByText('7 WIB')).toBeOnTheScreen();
    expect(within(card(2)).queryByText(/Terlambat/)).not.toBeOnTheScreen();
  });
});

describe('refresh', () => {
  it('replaces the list with the new answer', async () => {
    getRiwayat.mockResolvedValueOnce({ success: true, data: MAY });
    await renderScreen();
    await screen.findByText('Senin, 06 Mei 2024');

    const answer = deferred<Record<string, unknown>>();
    getRiwayat.mockReturnValueOnce(answer.promise);
    await pullToRefresh('riwayat-list');
    expect(screen.getByTestId('riwayat-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('riwayat-list')).not.toBeOnTheScreen();

    answer.resolve({ success: true, data: [{ tanggal: '2024-06-03', status: 'alpha' }] });
    expect(await screen.findByText('Senin, 03 Jun 2024')).toBeOnTheScreen();
    expect(screen.queryByText('Senin, 06 Mei 2024')).not.toBeOnTheScreen();
    expect(getRiwayat).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), true],
    ['sends data that is not a list', () => Promise.resolve({ success: true, data: 'x' }), true],
    ['is refused', () => Promise.resolve({ success: false, data: [] }), false],
  ])('that %s keeps the list shown before', async (_name, answer, message) => {
    getRiwayat.mockResolvedValueOnce({ success: true, data: MAY });
    await renderScreen();
    await screen.findByText('Senin, 06 Mei 2024');

    getRiwayat.mockImplementationOnce(answer);
    await pullToRefresh('riwayat-list');
    await waitFor(() => expect(screen.getByTestId('riwayat-list')).toBeOnTheScreen());
    expect(getRiwayat).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Senin, 06 Mei 2024')).toBeOnTheScreen();
    if (message) expect(screen.getByText('Gagal memuat riwayat')).toBeOnTheScreen();
    else expect(screen.queryByText('Gagal memuat riwayat')).not.toBeOnTheScreen();
  });
});

describe('expanding cards', () => {
  beforeEach(() => {
    getRiwayat.mockResolvedValue({ success: true, data: MAY });
  });

  it('opens one card at a time and closes it on a second tap', async () => {
    await renderScreen();
    await screen.findByTestId('riwayat-card-1');
    expect(screen.queryByText(/Masuk/)).not.toBeOnTheScreen();

    await fireEvent.press(card(0));
    expect(card(0)).toBeExpanded();
    const first = within(card(0));
    expect(first.getByText('07:15 WIB')).toBeOnTheScreen();
    expect(first.getByText('15:02 WIB')).toBeOnTheScreen();
    expect(first.getByText('+12 menit')).toBeOnTheScreen();
    expect(first.queryByText(/Keterangan/)).not.toBeOnTheScreen();
    expect(card(0).props.accessibilityLabel).toMatch(/ketuk untuk menutup detail$/);

    await fireEvent.press(card(1));
    expect(expandedCards()).toEqual(['riwayat-card-1']);
    expect(within(card(1)).getByText('Demam')).toBeOnTheScreen();
    expect(within(card(1)).getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText('07:15 WIB')).not.toBeOnTheScreen();

    await fireEvent.press(card(1));
    expect(expandedCards()).toEqual([]);
    expect(card(1)).toBeCollapsed();
  });

  it('keeps short times as sent and shows no lateness given as text', async () => {
    await renderScreen();
    await fireEvent.press(await screen.findByTestId('riwayat-card-2'));
    expect(within(card(2)).getByText('7:5 WIB')).toBeOnTheScreen();
    expect(within(card(2)).queryByText(/menit/)).not.toBeOnTheScreen();
  });

  it('belongs to the position, so a refresh opens whatever item now stands there', async () => {
    await renderScreen();
    await fireEvent.press(await screen.findByTestId('riwayat-card-1'));

    getRiwayat.mockResolvedValueOnce({
      success: true,
      data: [MAY[1], { tanggal: '2024-06-04', status: 'hadir', jam_masuk: '06:50:00' }],
    });
    await pullToRefresh('riwayat-list');
    await screen.findByText('Selasa, 04 Jun 2024');
    expect(expandedCards()).toEqual(['riwayat-card-1']);
    expect(within(card(1)).getByText('06:50 WIB')).toBeOnTheScreen();
  });
});

describe('what a tap costs', () => {
  beforeEach(() => {
    getRiwayat.mockResolvedValue({ success: true, data: MAY });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('re-renders only the card that opens and the one that closes', async () => {
    await renderScreen();
    await fireEvent.press(await screen.findByTestId('riwayat-card-0'));
    const rendered = jest.spyOn(historyCard, 'cardAccessibilityLabel');
    const listProps = screen.getByTestId('riwayat-list').props;
    await fireEvent.press(card(2));
    // The list itself did not render again: its host element holds the very same props.
    expect(screen.getByTestId('riwayat-list').props).toBe(listProps);
    const dates = new Set(rendered.mock.calls.map(([view]) => view.dateLine));
    expect([...dates].sort()).toEqual(['Senin, 06 Mei 2024', 'kemarin']);
  });

  it('animates nothing on mount, then only the two cards that change, over 200 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderScreen();
    await screen.findByTestId('riwayat-card-2');
    expect(timing).not.toHaveBeenCalled();

    await fireEvent.press(card(0));
    expect(timing).toHaveBeenCalledTimes(1);
    await fireEvent.press(card(1));
    expect(timing).toHaveBeenCalledTimes(3);
    for (const [, config] of timing.mock.calls) {
      expect(config).toMatchObject({ duration: CARD_CHANGE_MS, useNativeDriver: true });
    }
    await act(() => jest.advanceTimersByTime(CARD_CHANGE_MS + 50));
    expect(expandedCards()).toEqual(['riwayat-card-1']);
    expect(within(card(1)).getByText('Demam')).toBeOnTheScreen();
  });

  describe.each([1, 1.5, 2])('at text size %d', (fontScale) => {
    const metrics = cardMetrics(fontScale);
    beforeEach(() => {
      mockFontScale = fontScale;
    });
    afterEach(() => {
      mockFontScale = 1;
    });

    it('places every card before it is built at its height there, the expanded one taller', async () => {
      await renderScreen();
      await screen.findByTestId('riwayat-card-2');
      const place = (index: number) =>
        screen.getByTestId('riwayat-list').props.getItemLayout(MAY, index);
      const before = [0, 1, 2].map(place);
      expect(before.map((p: { offset: number }) => p.offset - before[0].offset)).toEqual([
        0,
        metrics.pitch,
        2 * metrics.pitch,
      ]);
      expect(before[0].length).toBe(metrics.pitch);
      // The header the card draws is the height the list counts on.
      const header = screen.getByTestId('riwayat-card-0-header');
      expect(StyleSheet.flatten(header.props.style).height).toBe(metrics.headerHeight);

      await fireEvent.press(card(1));
      const after = [0, 1, 2].map(place);
      expect(after[0]).toEqual(before[0]);
      expect(after[1].length).toBeGreaterThan(metrics.pitch);
      expect(after[2].offset).toBe(after[1].offset + after[1].length);
    });
  });
});

it('ignores an answer that arrives after the screen has closed', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const answer = heldAnswer(getRiwayat);
  const { unmount } = await renderScreen();
  await unmount();
  answer.reject(new Error('offline'));
  await answer.promise.catch(() => undefined);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
