import { act, screen } from '@testing-library/react-native';

import type { ScreenProps } from '@/navigation/navigation';
import { session } from '@/services/session';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/render';

import { SplashScreen } from './SplashScreen';

jest.mock('@/services/session', () => ({ session: { resume: jest.fn() } }));

const resume = jest.mocked(session.resume);

// As on a phone: the splash is painted when the test says its frame is.
let frames: (() => void)[] = [];
const start = {
  paintedAt: jest.fn(
    () => new Promise<number>((resolve) => frames.push(() => resolve(Date.now()))),
  ),
  pageSplashShown: jest.fn(() => false),
  hideAfterNextPaint: jest.fn(),
  loadScreens: jest.fn<Promise<void>, []>(),
};
const load = start.loadScreens;

const painted = () =>
  act(async () => {
    for (const paint of frames.splice(0)) paint();
  });

const renderSplash = () =>
  renderScreen(
    (props: ScreenProps<'Splash'>) => <SplashScreen {...props} start={start} />,
    'Splash',
  );

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resume.mockReset().mockResolvedValue(undefined);
  load.mockReset().mockResolvedValue(undefined);
  start.hideAfterNextPaint.mockClear();
  frames = [];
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
    start.paintedAt.mockResolvedValueOnce(Date.now() - 300);
    const { unmount } = await renderSplash();
    await advance(499);
    expect(resume).not.toHaveBeenCalled();
    await advance(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(start.hideAfterNextPaint).not.toHaveBeenCalled();
    await unmount();
    expect(start.hideAfterNextPaint).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['paints the whole splash where the page has none', false, true],
    [
      "leaves its copy unpainted under the page's own splash, still there for screen readers",
      true,
      false,
    ],
  ])('%s', async (_, pageShown, painted) => {
    start.pageSplashShown.mockReturnValueOnce(pageShown);
    await renderSplash();
    const title = screen.getByRole('header', { name: 'TIRVO' });
    if (painted) expect(title).toBeVisible();
    else expect(title).not.toBeVisible();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
  });
});
