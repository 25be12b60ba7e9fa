import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/LoginScreen';
import { PanelScreen } from '@/screens/PanelScreen';
import { fakeNavigation, renderWithProviders } from '@/test-utils';
import { memorySession } from '@/testing/memorySession';
import { startFaultyServer, type FaultyServer } from '@/testing/faultyServer';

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

let server: FaultyServer;
const printed: string[] = [];

beforeAll(async () => {
  server = await startFaultyServer();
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
afterAll(() => server.close());

it('prints neither the password nor the token through sign-in, loads, clock-in, leave and logout', async () => {
  const loginNavigation = fakeNavigation();
  const login = await renderWithProviders(
    <LoginScreen navigation={loginNavigation as never} route={{ key: 'Login', name: 'Login' }} />,
  );
  await fireEvent.changeText(screen.getByTestId('login-id'), '198501012010011001');
  await fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
  await fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(loginNavigation.replace).toHaveBeenCalledWith('Panel'));
  await login.unmount();

  const navigation = fakeNavigation();
  await renderWithProviders(
    <PanelScreen navigation={navigation as never} route={{ key: 'Panel', name: 'Panel' }} />,
  );
  await screen.findByText('Budi');
  await fireEvent.press(screen.getByTestId('attendance-button'));
  await fireEvent.press(await screen.findByTestId('confirm-yes'));
  await screen.findByText('Presensi masuk berhasil.');

  await fireEvent.press(screen.getByTestId('menu-izin'));
  await fireEvent.press(await screen.findByTestId('leave-izin'));
  await fireEvent.press(await screen.findByTestId('leave-send'));
  await screen.findByText('Izin tercatat.', {}, { timeout: 6000 });

  await fireEvent.press(screen.getByTestId('nav-keluar'));
  await fireEvent.press(await screen.findByTestId('confirm-yes'));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'));

  // The token did travel with every authenticated request.
  for (const path of ['/panel', '/riwayat', '/clockin', '/izin-sakit', '/logout']) {
    expect(server.authorizationOf(path)).toBe(`Bearer ${TOKEN}`);
  }
  expect(memorySession.size).toBe(0);
  const everything = printed.join('\n');
  expect(everything).not.toContain(TOKEN);
  expect(everything).not.toContain(PASSWORD);
}, 30_000);
