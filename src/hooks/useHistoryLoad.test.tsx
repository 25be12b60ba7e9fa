import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { mockedApi } from '@/testing/mockApiService';

import { historyOpening, useHistoryLoad } from './useHistoryLoad';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
const getRiwayat = mockedApi().getRiwayat;

const history = (...days: string[]) => ({
  success: true,
  data: days.map((tanggal) => ({ tanggal, status: 'hadir' })),
});

/** Opens the hook with its opening load and a pull-to-refresh both waiting for their answers. */
async function twoLoadsInFlight() {
  const opening = deferred<unknown>();
  const refresh = deferred<unknown>();
  getRiwayat.mockReturnValueOnce(opening.promise);
  getRiwayat.mockReturnValueOnce(refresh.promise);
  const hook = await renderHook(() => useHistoryLoad());
  let refreshed: Promise<void> | undefined;
  await act(async () => {
    refreshed = hook.result.current._loadRiwayat();
  });
  expect(getRiwayat).toHaveBeenCalledTimes(2);
  return { ...hook, opening, refresh, refreshed: refreshed! };
}

const days = (items: readonly unknown[]) =>
  items.map((item) => (item as { tanggal: string }).tanggal);

beforeEach(() => getRiwayat.mockReset());

describe('overlapping history loads', () => {
  it('the opening answer that comes after the refresh answer is dropped', async () => {
    const { result, opening, refresh, refreshed } = await twoLoadsInFlight();
    await act(async () => {
      refresh.resolve(history('2024-05-14', '2024-05-13'));
      await refreshed;
    });
    expect(days(result.current._riwayat)).toEqual(['2024-05-14', '2024-05-13']);
    await act(async () => opening.resolve(history('2024-05-13')));
    expect(days(result.current._riwayat)).toEqual(['2024-05-14', '2024-05-13']);
    expect(result.current._loading).toBe(false);
  });

  it('an opening answer that comes first shows until the refresh answer replaces it', async () => {
    const { result, opening, refresh, refreshed } = await twoLoadsInFlight();
    await act(async () => opening.resolve(history('2024-05-13')));
    expect(days(result.current._riwayat)).toEqual(['2024-05-13']);
    await act(async () => {
      refresh.resolve(history('2024-05-14', '2024-05-13'));
      await refreshed;
    });
    expect(days(result.current._riwayat)).toEqual(['2024-05-14', '2024-05-13']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer that is not an object', () => Promise.resolve('<html>')],
  ])('%s from an overtaken load raises no failure', async (_, late) => {
    const { result, opening, refresh, refreshed } = await twoLoadsInFlight();
    await act(async () => {
      refresh.resolve(history('2024-05-14'));
      await refreshed;
    });
    await act(async () => {
      late().then(opening.resolve, opening.reject);
    });
    expect(result.current.failed).toBe(false);
    expect(days(result.current._riwayat)).toEqual(['2024-05-14']);
  });

  it('a newer load that fails leaves the older answer in place and raises the failure', async () => {
    const { result, opening, refresh, refreshed } = await twoLoadsInFlight();
    await act(async () => {
      refresh.reject(new Error('offline'));
      await refreshed;
    });
    expect(result.current.failed).toBe(true);
    await act(async () => opening.resolve(history('2024-05-13')));
    expect(days(result.current._riwayat)).toEqual(['2024-05-13']);
  });
});

describe('the request started by the tap that opens a records screen', () => {
  it('is the opening load of the screen that opens next, and only of that one', async () => {
    const early = deferred<unknown>();
    getRiwayat.mockReturnValueOnce(early.promise);
    historyOpening.start();
    expect(getRiwayat).toHaveBeenCalledTimes(1);
    const first = await renderHook(() => useHistoryLoad());
    expect(getRiwayat).toHaveBeenCalledTimes(1);
    await act(async () => early.resolve(history('2024-05-14')));
    expect(days(first.result.current._riwayat)).toEqual(['2024-05-14']);
    await first.unmount();

    // The next opening without a tap asks the server again.
    getRiwayat.mockResolvedValueOnce(history('2024-05-15'));
    const second = await renderHook(() => useHistoryLoad());
    expect(getRiwayat).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(days(second.result.current._riwayat)).toEqual(['2024-05-15']);
  });

  it.each([
    ['dropped because its screen did not open', () => historyOpening.drop()],
    ['started while a records screen was open', undefined],
  ])('is never used by a later opening when %s', async (_, before) => {
    getRiwayat.mockResolvedValue(history('2024-05-13'));
    const open = before ? undefined : await renderHook(() => useHistoryLoad());
    historyOpening.start();
    before?.();
    await open?.unmount();
    const calls = getRiwayat.mock.calls.length;
    getRiwayat.mockResolvedValue(history('2024-05-16'));
    const later = await renderHook(() => useHistoryLoad());
    expect(getRiwayat).toHaveBeenCalledTimes(calls + 1);
    await act(async () => undefined);
    expect(days(later.result.current._riwayat)).toEqual(['2024-05-16']);
  });
});
