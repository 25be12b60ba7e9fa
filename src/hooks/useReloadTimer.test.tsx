import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useReloadTimer } from './useReloadTimer';

const PERIOD = 60_000;
let listeners: ((status: AppStateStatus) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((one) => one !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const goTo = (status: AppStateStatus) =>
  act(() => listeners.forEach((listener) => listener(status)));

async function started() {
  const reload = jest.fn();
  const view = await renderHook(() => useReloadTimer(reload, PERIOD));
  return { reload, ...view };
}

describe('useReloadTimer', () => {
  it('ticks a period after starting and every period after', async () => {
    const { reload } = await started();
    await advance(PERIOD - 1);
    expect(reload).not.toHaveBeenCalled();
    await advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
    await advance(2 * PERIOD);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it.each([
    // [away from, away for, reloads on return, then the next one after]
    ['past the period', 10_000, 5 * PERIOD, 1, PERIOD],
    ['within the period', 10_000, 20_000, 0, PERIOD - 30_000],
  ])(
    'in the background nothing ticks; back in front %s',
    async (_, before, away, atOnce, nextAfter) => {
      const { reload } = await started();
      await advance(before);
      await goTo('background');
      await advance(away);
      expect(reload).not.toHaveBeenCalled();
      await goTo('active');
      await advance(0);
      expect(reload).toHaveBeenCalledTimes(atOnce);
      await advance(nextAfter - 1);
      expect(reload).toHaveBeenCalledTimes(atOnce);
      await advance(1);
      expect(reload).toHaveBeenCalledTimes(atOnce + 1);
    },
  );

  it('an inactive moment (a system dialog) neither stops nor doubles the timer', async () => {
    const { reload } = await started();
    await goTo('inactive');
    await goTo('active');
    await advance(PERIOD);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops and stops listening when the screen goes', async () => {
    const { reload, unmount } = await started();
    await unmount();
    expect(listeners).toHaveLength(0);
    await advance(3 * PERIOD);
    expect(reload).not.toHaveBeenCalled();
  });
});
