import { act, screen } from '@testing-library/react-native';

import { afterNextPaint } from '@/lib/afterNextPaint';
import { pageSplash } from '@/startup/pageSplash';
import { screenLoader } from '@/startup/screenLoader';
import { session } from '@/services/session';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/render';

import { SplashScreen } from './SplashScreen';

jest.mock('@/services/session', () => ({ session: { resume: jest.fn() } }));
jest.mock('@/startup/screenLoader', () => ({ screenLoader: { screens: {}, load: jest.fn() } }));
// The test says when the first frame has been painted.
jest.mock('@/lib/afterNextPaint', () => ({ afterNextPaint: jest.fn() }));

const resume = jest.mocked(session.resume);
const load = jest.mocked(screenLoader.load);

const painted = () =>
  act(async () => {
    for (const [task] of jest.mocked(afterNextPaint).mock.calls.splice(0)) task();
  });

const renderSplash = () => renderScreen(SplashScreen, 'Splash');

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resume.mockReset().mockResolvedValue(undefined);
  load.mockReset().mockResolvedValue(undefined);
  jest.mocked(afterNextPaint).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('start-up routing', () => {
  it('hands the start to the session 800 ms after the first frame; the navigator follows it', async () => {
    const { navigation } = await renderSplash();
    expect(screen.getByText('TIRVO')).toBeTruthy();
    // However long the first frame takes, the wait has not started before it.
    await advance(500);
    await painted();
    await advance(799);
    expect(resume).not.toHaveBeenCalled();
    await advance(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('loads the next screens once the splash is painted, not before', async () => {
    await renderSplash();
    await advance(500);
    expect(load).not.toHaveBeenCalled();
    await painted();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens no screen before the next screens are loaded, and opens it once they are', async () => {
    const screens = deferred<void>();
    load.mockReturnValue(screens.promise);
    await renderSplash();
    await painted();
    await advance(2000);
    expect(resume).not.toHaveBeenCalled();
    await act(async () => screens.resolve());
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its first frame', false],
    ['during the wait', true],
  ])('opens nothing when the splash is gone %s', async (_, shown) => {
    const { unmount } = await renderSplash();
    if (shown) await painted();
    await advance(400);
    await unmount();
    await painted();
    await advance(2000);
    expect(resume).not.toHaveBeenCalled();
  });

  it("counts the 800 ms from the page's own first paint, and takes that splash away once replaced", async () => {
    const paintedAt = jest.spyOn(pageSplash, 'paintedAt').mockResolvedValue(Date.now() - 300);
    const hide = jest.spyOn(pageSplash, 'hideAfterNextPaint');
    try {
      const { unmount } = await renderSplash();
      await advance(499);
      expect(resume).not.toHaveBeenCalled();
      await advance(1);
      expect(resume).toHaveBeenCalledTimes(1);
      expect(hide).not.toHaveBeenCalled();
      await unmount();
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      paintedAt.mockRestore();
      hide.mockRestore();
    }
  });

  it.each([
    ['draws the whole splash where the page has none', false, true],
    ["draws only the brand colour under the page's own splash", true, false],
  ])('%s', async (_, pageShown, drawn) => {
    const shown = jest.spyOn(pageSplash, 'shown').mockReturnValue(pageShown);
    try {
      await renderSplash();
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(screen.queryByText('TIRVO') !== null).toBe(drawn);
      expect(screen.queryByLabelText('Memuat') !== null).toBe(drawn);
    } finally {
      shown.mockRestore();
    }
  });
});
