import { act, fireEvent, screen } from '@testing-library/react-native';

import { PanelScreen } from '@/screens/PanelScreen';
import { LOCATION_SETTINGS_TIMEOUT_MS } from '@/services/api';
import { deferred } from '@/testing/deferred';
import {
  drain,
  pointAtClosedPort,
  until,
  untilTestId,
  untilText,
  faultyServerForSuite,
  type Behaviour,
} from '@/testing/faultyServer';
import { renderScreen } from '@/testing/render';

jest.mock('@/services/sessionStore', () => ({
  sessionStore: { getToken: async () => 'tok', clearAll: async () => undefined },
}));
// The phone itself: permission granted, GPS on, standing at the school.
jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof import('expo-location')>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -6.175392, longitude: 106.827153 },
    timestamp: Date.now(),
  })),
}));
jest.mock('@/services/biometric', () => ({
  BiometricService: { authenticate: jest.fn(async () => true) },
}));

const PANEL = {
  success: true,
  role: 'guru',
  metode_presensi: 'fingerprint',
  user: { nama: 'Budi' },
};
const SETTINGS = { lokasi_aktif: true, latitude: -6.175392, longitude: 106.827153, radius: 100 };

const server = faultyServerForSuite();
beforeEach(() => {
  server.answer('/panel', { kind: 'json', body: PANEL });
  server.answer('/location-settings', { kind: 'json', body: SETTINGS });
  server.answer('/clockin', { kind: 'json', body: { success: true, message: 'Tercatat.' } });
});

const asked = (path: string) => server.requests().filter((seen) => seen === path).length;

async function clockIn() {
  process.env.EXPO_PUBLIC_API_URL = server.url;
  await renderScreen(PanelScreen, 'Panel');
  await untilText('Budi');
  await fireEvent.press(screen.getByTestId('attendance-button'));
  await untilTestId('confirm-yes');
  await fireEvent.press(screen.getByTestId('confirm-yes'));
}

const overlayGone = () => expect(screen.queryByTestId('loading-overlay')).toBeNull();

// The reload after an answer keeps asking for the news and the history; let it finish.
async function reloadsDone() {
  await until(() => server.idle(), 'every answer');
  await drain();
}

describe('clock-in under network faults', () => {
  it.each<[string, Behaviour | 'refused']>([
    ['connection refused', 'refused'],
    ['reset before the headers', { kind: 'reset' }],
    ['dropped in the middle of the body', { kind: 'dropMidBody' }],
    [
      'a 5 MB HTML page',
      { kind: 'raw', bytes: Buffer.alloc(5 * 1024 * 1024, 'x'), contentType: 'text/html' },
    ],
  ])(
    '%s closes the overlay with the connection message; the dashboard still reloads',
    async (_, fault) => {
      // The geofence check still reaches the server; the server is gone by the submission.
      const settings = deferred<void>();
      if (fault === 'refused') {
        server.answer('/location-settings', {
          kind: 'json',
          body: SETTINGS,
          heldUntil: settings.promise,
        });
      } else {
        server.answer('/clockin', fault);
      }
      await clockIn();
      await untilTestId('loading-overlay');
      if (fault === 'refused') {
        pointAtClosedPort();
        settings.resolve();
      }
      await untilText('Gagal. Periksa koneksi.');
      overlayGone();

      process.env.EXPO_PUBLIC_API_URL = server.url;
      server.answer('/panel', { kind: 'json', body: { ...PANEL, user: { nama: 'Budi Santoso' } } });
      await fireEvent.press(screen.getByTestId('panel-reload'));
      await untilText('Budi Santoso');
      await reloadsDone();
    },
  );

  it.each<[string, Behaviour]>([
    ['send headers and then nothing', { kind: 'headersThenSilence' }],
    ['trickle in past the limit', { kind: 'trickle', everyMs: 400, body: SETTINGS }],
  ])('goes on without the school settings at their limit when they %s', async (_, fault) => {
    server.answer('/location-settings', fault);
    const settingsAsked = asked('/location-settings');
    const clockInsSent = asked('/clockin');
    await clockIn();
    await until(() => asked('/location-settings') > settingsAsked);
    await act(() => jest.advanceTimersByTimeAsync(LOCATION_SETTINGS_TIMEOUT_MS - 1));
    await drain();
    expect(asked('/clockin')).toBe(clockInsSent);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await untilText('Tercatat.');
    overlayGone();
    await reloadsDone();
  });
});
