import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The whole app renders here, without the render helpers that bring the warm-up.
import '@/testing/warmUp';

import { TirvoApp } from './main';
import { contrastPreference } from '@/services/contrast';
import { session } from '@/services/session';
import { pageSplash } from '@/startup/pageSplash';

// A splash that throws while rendering, as long as the test wants it to.
const mockFault = { armed: false };
const SECRET = 'c2VjcmV0LXRva2VuLWRhcmktc2VydmVy';
jest.mock('./screens/SplashScreen', () => {
  const actual = jest.requireActual('./screens/SplashScreen');
  return {
    ...actual,
    SplashScreen: (props: object) => {
      if (mockFault.armed) throw new Error(`token ${SECRET} tidak terbaca`);
      return actual.SplashScreen(props);
    },
  };
});

// The splash waits for its first frame; here none is painted, so it stays put.
jest.mock('@/lib/afterNextPaint', () => ({ afterNextPaint: jest.fn() }));
// A phone's window, which the test renderer does not report.
jest.mock('@/startup/initialMetrics', () => ({
  initialMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

// The phone's contrast setting, switched by the tests.
jest.mock('./services/contrast', () => {
  const { contrastHook } = jest.requireActual('./services/contrastTypes');
  const listeners = new Set<() => void>();
  let high = false;
  const preference = {
    isHigh: () => high,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: boolean) {
      high = value;
      for (const listener of listeners) listener();
    },
  };
  return { contrastPreference: preference, useHighContrast: contrastHook(preference) };
});
const phoneContrast = contrastPreference as typeof contrastPreference & {
  set(high: boolean): void;
};

const setting = process.env.EXPO_PUBLIC_API_URL;
afterEach(() => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = setting;
});

describe('TirvoApp', () => {
  it.each([
    ['no scheme', 'presensi.sch.id/api'],
    ['another scheme', 'ftp://host/api'],
    ['a query', 'https://host/api?x=1'],
  ])('with an API address of %s shows why, and opens no screen', async (_, url) => {
    process.env.EXPO_PUBLIC_API_URL = url;
    await render(<TirvoApp />);
    expect(screen.getByText(new RegExp(`"${url.replace(/[?.]/g, '\\$&')}"`))).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it("replaces the page's own splash with the reason when the API address is wrong", async () => {
    process.env.EXPO_PUBLIC_API_URL = 'presensi.sch.id/api';
    const hide = jest.spyOn(pageSplash, 'hideAfterNextPaint');
    try {
      await render(<TirvoApp />);
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      hide.mockRestore();
    }
  });

  it('with a good API address opens the splash', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://presensi.sekolah.sch.id/api';
    await render(<TirvoApp />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('follows the contrast the phone asks for while it runs', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://presensi.sekolah.sch.id/api';
    await render(<TirvoApp />);
    const subtitle = () => StyleSheet.flatten(screen.getByText('Tirvolana').props.style).color;
    expect(subtitle()).toBe('#FFFFFFB3');
    await act(() => phoneContrast.set(true));
    expect(subtitle()).toBe('#FFFFFF');
    await act(() => phoneContrast.set(false));
    expect(subtitle()).toBe('#FFFFFFB3');
  });

  it('shows a render fault with a way on, logs it without the secret, and starts again at the splash', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://presensi.sekolah.sch.id/api';
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      mockFault.armed = true;
      await render(<TirvoApp />);
      expect(screen.getByText('Terjadi kesalahan pada aplikasi.')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
      const lines = logged.mock.calls.map((call) =>
        call
          .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg)))
          .join(' '),
      );
      expect(lines.some((line) => line.startsWith('Render gagal: Error: token'))).toBe(true);
      expect(lines.filter((line) => line.includes(SECRET))).toEqual([]);

      mockFault.armed = false;
      await fireEvent.press(screen.getByText('Muat ulang'));
      expect(await screen.findByTestId('splash')).toBeOnTheScreen();
      expect(session.getState().status).toBe('starting');
    } finally {
      mockFault.armed = false;
      logged.mockRestore();
    }
  });
});
