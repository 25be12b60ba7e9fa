import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/LoginScreen';
import { PanelScreen } from '@/screens/PanelScreen';
import { REQUEST_TIMEOUT_MS } from '@/services/api';
import {
  drain,
  pointAtClosedPort,
  until,
  untilText,
  faultyServerForSuite,
  type Behaviour,
} from '@/testing/faultyServer';
import { session } from '@/services/session';
import { memorySession } from '@/testing/memorySession';
import { resumedSession } from '@/testing/storedSession';
import { renderScreen } from '@/testing/render';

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

// Real sockets, a fake clock: the sockets' own callbacks still run.
const server = faultyServerForSuite();
beforeEach(async () => {
  await session.signOut('unauthorized');
  memorySession.clear();
});

const asked =
  (path: string, times = 1) =>
  () =>
    server.requests().filter((seen) => seen === path).length >= times;

function breakPath(path: string, fault: Behaviour | 'refused') {
  if (fault === 'refused') pointAtClosedPort();
  else server.answer(path, fault);
}

describe('sign-in under network faults', () => {
  it.each(FAULTS)(
    '%s shows the connection message, and the next try signs in',
    async (_, fault) => {
      breakPath('/login', fault);
      await renderScreen(LoginScreen, 'Login');
      await fireEvent.changeText(screen.getByTestId('login-id'), '0061234567');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await untilText('Gagal terhubung ke server. Periksa koneksi.');

      process.env.EXPO_PUBLIC_API_URL = server.url;
      server.answer('/login', {
        kind: 'json',
        body: { success: true, token: 'tok', role: 'siswa', user: { nama: 'Siti' } },
      });
      await fireEvent.press(screen.getByTestId('login-submit'));
      await until(() => session.getState().status === 'signedIn', 'the dashboard');
      expect(memorySession.get('token')).toBe('tok');
    },
  );

  it('reads a 5 MB JSON refusal to the end', async () => {
    server.answer('/login', {
      kind: 'json',
      status: 401,
      body: { success: false, message: 'Password salah', padding: 'x'.repeat(5 * 1024 * 1024) },
    });
    await renderScreen(LoginScreen, 'Login');
    await fireEvent.changeText(screen.getByTestId('login-id'), '1');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await untilText('Password salah');
  });
});

describe('dashboard loads under network faults', () => {
  const PANEL = { success: true, nama_sekolah: 'SMA Negeri 1', user: { nama: 'Budi Santoso' } };

  it.each(FAULTS)('%s shows the red bar, and the reload button recovers', async (_, fault) => {
    resumedSession('tok');
    breakPath('/panel', fault);
    await renderScreen(PanelScreen, 'Panel');
    await untilText('Gagal memuat data. Periksa koneksi.');
    expect(screen.getByText('Sekolah')).toBeOnTheScreen();

    process.env.EXPO_PUBLIC_API_URL = server.url;
    server.answer('/panel', { kind: 'json', body: PANEL });
    await fireEvent.press(screen.getByTestId('panel-reload'));
    await untilText('SMA Negeri 1');
    await until(() => server.idle(), 'every answer');
    await drain();
  });
});

describe('a server that takes the request and never answers', () => {
  const SILENCES: [string, Behaviour][] = [
    ['nothing at all', { kind: 'silence' }],
    ['headers, then nothing', { kind: 'headersThenSilence' }],
  ];

  it.each(SILENCES)(
    '%s: sign-in gives up at the limit with the connection message',
    async (_, silence) => {
      server.answer('/login', silence);
      await renderScreen(LoginScreen, 'Login');
      const before = server.requests().filter((seen) => seen === '/login').length;
      await fireEvent.changeText(screen.getByTestId('login-id'), '0061234567');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await until(asked('/login', before + 1));
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(screen.queryByText('Gagal terhubung ke server. Periksa koneksi.')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await untilText('Gagal terhubung ke server. Periksa koneksi.');
    },
  );

  it.each([
    ['nothing at all', REQUEST_TIMEOUT_MS, { kind: 'silence' }],
    // The answer is not read, so its headers are the answer.
    ['headers, then nothing', 0, { kind: 'headersThenSilence' }],
  ] as [string, number, Behaviour][])(
    '%s: sign-out empties the phone session and opens the login after %i ms',
    async (_, after, silence) => {
      resumedSession('tok');
      memorySession.set('role', 'guru');
      memorySession.set('user_data', '{"nama":"Budi"}');
      server.answer('/panel', {
        kind: 'json',
        body: { success: true, user: { nama: 'Budi Santoso' } },
      });
      server.answer('/logout', silence);
      await renderScreen(PanelScreen, 'Panel');
      await untilText('Budi Santoso');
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
      await until(() => session.getState().status === 'signedOut');
    },
  );
});
