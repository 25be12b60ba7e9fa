import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/LoginScreen';
import { PanelScreen } from '@/screens/PanelScreen';
import { REQUEST_TIMEOUT_MS } from '@/services/api';
import { fakeNavigation, renderWithProviders } from '@/test-utils';
import { memorySession } from '@/testing/memorySession';
import {
  pointAtClosedPort,
  startFaultyServer,
  type Behaviour,
  type FaultyServer,
} from '@/testing/faultyServer';

jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));

jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(async () => true) },
}));

const FIVE_MB_HTML: Behaviour = {
  kind: 'raw',
  bytes: Buffer.from(`<html>${'x'.repeat(5 * 1024 * 1024)}</html>`),
  contentType: 'text/html',
};

// Each fault the network can throw at a request that has no time limit.
const FAULTS: [string, Behaviour | 'refused'][] = [
  ['connection refused', 'refused'],
  ['reset before the headers', { kind: 'reset' }],
  ['dropped in the middle of the body', { kind: 'dropMidBody' }],
  ['a 5 MB HTML page', FIVE_MB_HTML],
];

let server: FaultyServer;

beforeAll(async () => {
  server = await startFaultyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = server.url;
  memorySession.clear();
});

function breakPath(path: string, fault: Behaviour | 'refused') {
  if (fault === 'refused') pointAtClosedPort();
  else server.answer(path, fault);
}

describe('sign-in under network faults', () => {
  it.each(FAULTS)(
    '%s shows the connection message, and the next try signs in',
    async (_, fault) => {
      breakPath('/login', fault);
      const navigation = fakeNavigation();
      await renderWithProviders(
        <LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' }} />,
      );
      await fireEvent.changeText(screen.getByTestId('login-id'), '0061234567');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
      await fireEvent.press(screen.getByTestId('login-submit'));
      expect(
        await screen.findByText(
          'Gagal terhubung ke server. Periksa koneksi.',
          {},
          { timeout: 5000 },
        ),
      ).toBeOnTheScreen();

      process.env.EXPO_PUBLIC_API_URL = server.url;
      server.answer('/login', {
        kind: 'json',
        body: { success: true, token: 'tok', role: 'siswa', user: { nama: 'Siti' } },
      });
      await fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Panel'));
      expect(memorySession.get('token')).toBe('tok');
    },
  );

  it('reads a 5 MB JSON refusal to the end', async () => {
    server.answer('/login', {
      kind: 'json',
      status: 401,
      body: { success: false, message: 'Password salah', padding: 'x'.repeat(5 * 1024 * 1024) },
    });
    await renderWithProviders(
      <LoginScreen
        navigation={fakeNavigation() as never}
        route={{ key: 'Login', name: 'Login' }}
      />,
    );
    await fireEvent.changeText(screen.getByTestId('login-id'), '1');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Password salah', {}, { timeout: 5000 })).toBeOnTheScreen();
  });
});

describe('dashboard loads under network faults', () => {
  const PANEL = { success: true, nama_sekolah: 'SMA Negeri 1', user: { nama: 'Budi Santoso' } };

  it.each(FAULTS)('%s shows the red bar, and the reload button recovers', async (_, fault) => {
    memorySession.set('token', 'tok');
    breakPath('/panel', fault);
    await renderWithProviders(
      <PanelScreen
        navigation={fakeNavigation() as never}
        route={{ key: 'Panel', name: 'Panel' }}
      />,
    );
    expect(
      await screen.findByText('Gagal memuat data. Periksa koneksi.', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Sekolah')).toBeOnTheScreen();

    process.env.EXPO_PUBLIC_API_URL = server.url;
    server.answer('/panel', { kind: 'json', body: PANEL });
    await fireEvent.press(screen.getByTestId('panel-reload'));
    expect(await screen.findByText('SMA Negeri 1', {}, { timeout: 5000 })).toBeOnTheScreen();
    await act(async () => undefined);
  });
});

describe('a server that takes the request and never answers', () => {
  const SILENCES: [string, Behaviour][] = [
    ['nothing at all', { kind: 'silence' }],
    ['headers, then nothing', { kind: 'headersThenSilence' }],
  ];

  // Real sockets, a fake clock: the sockets' own callbacks still run.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  const turn = () => act(() => new Promise((resolve) => setImmediate(resolve)));

  /** Lets the sockets and the app work, without moving the clock, until `done` holds. */
  async function until(done: () => boolean) {
    for (let i = 0; i < 500 && !done(); i++) {
      await act(() => jest.advanceTimersByTimeAsync(0));
      await turn();
    }
    expect(done()).toBe(true);
  }

  const asked =
    (path: string, times = 1) =>
    () =>
      server.requests().filter((seen) => seen === path).length >= times;

  it.each(SILENCES)(
    '%s: sign-in gives up at the limit with the connection message',
    async (_, silence) => {
      server.answer('/login', silence);
      await renderWithProviders(
        <LoginScreen
          navigation={fakeNavigation() as never}
          route={{ key: 'Login', name: 'Login' }}
        />,
      );
      const before = server.requests().filter((seen) => seen === '/login').length;
      await fireEvent.changeText(screen.getByTestId('login-id'), '0061234567');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await until(asked('/login', before + 1));
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(screen.queryByText('Gagal terhubung ke server. Periksa koneksi.')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await until(() => screen.queryByText('Gagal terhubung ke server. Periksa koneksi.') !== null);
    },
  );

  it.each([
    ['nothing at all', REQUEST_TIMEOUT_MS, { kind: 'silence' }],
    // The answer is not read, so its headers are the answer.
    ['headers, then nothing', 0, { kind: 'headersThenSilence' }],
  ] as [string, number, Behaviour][])(
    '%s: sign-out empties the phone session and opens the login after %i ms',
    async (_, after, silence) => {
      memorySession.set('token', 'tok');
      memorySession.set('role', 'guru');
      memorySession.set('user_data', '{"nama":"Budi"}');
      server.answer('/panel', {
        kind: 'json',
        body: { success: true, user: { nama: 'Budi Santoso' } },
      });
      server.answer('/logout', silence);
      const navigation = fakeNavigation();
      await renderWithProviders(
        <PanelScreen navigation={navigation as never} route={{ key: 'Panel', name: 'Panel' }} />,
      );
      await until(() => screen.queryByText('Budi Santoso') !== null);
      const before = server.requests().filter((seen) => seen === '/logout').length;
      await fireEvent.press(screen.getByTestId('nav-keluar'));
      await fireEvent.press(screen.getByTestId('confirm-yes'));
      await until(asked('/logout', before + 1));
      if (after > 0) {
        await act(() => jest.advanceTimersByTimeAsync(after - 1));
        expect(memorySession.get('token')).toBe('tok');
        await act(() => jest.advanceTimersByTimeAsync(1));
      }
      await until(() => memorySession.size === 0);
      await until(() => navigation.replace.mock.calls.some(([route]) => route === 'Login'));
    },
  );
});
