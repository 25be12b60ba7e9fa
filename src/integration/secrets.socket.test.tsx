import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/LoginScreen';
import { PanelScreen } from '@/screens/PanelScreen';
import { SNACK_DURATION_MS } from '@/screens/panel/feedback/FeedbackHost';
import { faultyServerForSuite, until, untilTestId, untilText } from '@/testing/faultyServer';
import { session } from '@/services/session';
import { memorySession } from '@/testing/memorySession';
import { renderScreen } from '@/testing/render';

const TOKEN = 'tok-7f3a9c1e5b2d4f60';
const PASSWORD = 'kata-sandi-rahasia-42';

jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('@/services/location', () => ({
  LocationService: {
    requestPermission: jest.fn(async () => true),
    validateLocation: jest.fn(async () => ({ isValid: true, latitude: -6.2, longitude: 106.8 })),
  },
}));
jest.mock('@/services/biometric', () => ({
  BiometricService: { authenticate: jest.fn(async () => true) },
}));

const CHANNELS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

const server = faultyServerForSuite();
const printed: string[] = [];

beforeAll(() => {
  server.answer('/login', {
    kind: 'json',
    body: { success: true, token: TOKEN, role: 'guru', user: { nama: 'Budi Santoso' } },
  });
  server.answer('/panel', {
    kind: 'json',
    body: { success: true, role: 'guru', metode_presensi: 'fingerprint', user: { nama: 'Budi' } },
  });
  server.answer('/clockin', {
    kind: 'json',
    body: { success: true, message: 'Presensi masuk berhasil.' },
  });
  server.answer('/izin-sakit', {
    kind: 'json',
    body: { success: true, message: 'Izin tercatat.' },
  });
  for (const channel of CHANNELS) {
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      printed.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
    });
  }
});
const wentTo = (status: 'signedIn' | 'signedOut') =>
  until(() => session.getState().status === status, status);

it('prints neither the password nor the token through sign-in, loads, clock-in, leave and logout', async () => {
  const login = await renderScreen(LoginScreen, 'Login');
  await fireEvent.changeText(screen.getByTestId('login-id'), '198501012010011001');
  await fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
  await fireEvent.press(screen.getByTestId('login-submit'));
  await wentTo('signedIn');
  await login.unmount();

  await renderScreen(PanelScreen, 'Panel');
  await untilText('Budi');
  await fireEvent.press(screen.getByTestId('attendance-button'));
  await untilTestId('confirm-yes');
  await fireEvent.press(screen.getByTestId('confirm-yes'));
  await untilText('Presensi masuk berhasil.');

  await fireEvent.press(screen.getByTestId('menu-izin'));
  await untilTestId('leave-izin');
  await fireEvent.press(screen.getByTestId('leave-izin'));
  await untilTestId('leave-send');
  await fireEvent.press(screen.getByTestId('leave-send'));
  await until(() => server.requests().includes('/izin-sakit') && server.idle(), 'the leave');
  // The clock-in's message keeps its full time before the next one shows.
  await act(() => jest.advanceTimersByTimeAsync(SNACK_DURATION_MS));
  await untilText('Izin tercatat.');

  await fireEvent.press(screen.getByTestId('nav-keluar'));
  await untilTestId('confirm-yes');
  await fireEvent.press(screen.getByTestId('confirm-yes'));
  await wentTo('signedOut');

  // The token did travel with every authenticated request.
  for (const path of ['/panel', '/riwayat', '/clockin', '/izin-sakit', '/logout']) {
    expect(server.authorizationOf(path)).toBe(`Bearer ${TOKEN}`);
  }
  expect(memorySession.size).toBe(0);
  const everything = printed.join('\n');
  expect(everything).not.toContain(TOKEN);
  expect(everything).not.toContain(PASSWORD);
});
