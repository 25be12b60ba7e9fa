/*
 * Runs a clock-in from the panel screen against a real local HTTP server that can be told to
 * misbehave. The phone's side is mocked to succeed, so what goes wrong comes from the network.
 * Each test sets the answer for one route, presses through the confirmation and waits for the
 * message the user would see. A fault in the submission must end in the connection message, while
 * a fault in the school settings must not stop the clock-in. In both cases the loading overlay has
 * to disappear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PanelScreen } from '@/screens/PanelScreen';
import { fakeNavigation, renderWithProviders } from '@/test-utils';
import {
  pointAtClosedPort,
  startFaultyServer,
  type Behaviour,
  type FaultyServer,
} from '@/testing/faultyServer';

// A stored token makes the screen start as signed in. Jest lifts these mocks above the imports, so
// the screen loads with them in place.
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
/**
 * The same coordinates as the mocked position, so the distance is 0 and well within the radius of
 * 100.
 */
const SETTINGS = { lokasi_aktif: true, latitude: -6.175392, longitude: 106.827153, radius: 100 };

let server: FaultyServer;

beforeAll(async () => {
  server = await startFaultyServer();
});
afterAll(() => server.close());
// The server is shared by all tests, so the good answers are set again each time; otherwise a
// fault from one test would carry over into the next.
beforeEach(() => {
  server.answer('/panel', { kind: 'json', body: PANEL });
  server.answer('/location-settings', { kind: 'json', body: SETTINGS });
  server.answer('/clockin', { kind: 'json', body: { success: true, message: 'Tercatat.' } });
});

/**
 * Returns once the confirmation is pressed, without waiting for the outcome, so a test can still
 * act while the request is under way. The address is set before rendering, as an earlier test may
 * have changed it.
 */
async function clockIn() {
  process.env.EXPO_PUBLIC_API_URL = server.url;
  await renderWithProviders(
    <PanelScreen navigation={fakeNavigation() as never} route={{ key: 'Panel', name: 'Panel' }} />,
  );
  await screen.findByText('Budi');
  await fireEvent.press(screen.getByTestId('attendance-button'));
  await fireEvent.press(await screen.findByTestId('confirm-yes'));
}

const overlayGone = () => expect(screen.queryByTestId('loading-overlay')).toBeNull();

// The reload after an answer keeps asking for the news and the history; let it finish.
const reloadsDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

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
      if (fault === 'refused') {
        // The geofence check still reaches the server; the server is gone by the submission.
        server.answer('/location-settings', { kind: 'json', body: SETTINGS, delayMs: 300 });
      } else {
        server.answer('/clockin', fault);
      }
      await clockIn();
      await screen.findByTestId('loading-overlay');
      // This has to come after the overlay appears; any earlier and the panel or the settings
      // request could fail instead of the submission.
      if (fault === 'refused') pointAtClosedPort();
      expect(
        await screen.findByText('Gagal. Periksa koneksi.', {}, { timeout: 5000 }),
      ).toBeOnTheScreen();
      overlayGone();

      process.env.EXPO_PUBLIC_API_URL = server.url;
      // The changed name proves that the reload fetched new data, since 'Budi' was on the screen
      // from the first load.
      server.answer('/panel', { kind: 'json', body: { ...PANEL, user: { nama: 'Budi Santoso' } } });
      await fireEvent.press(screen.getByTestId('panel-reload'));
      expect(await screen.findByText('Budi Santoso')).toBeOnTheScreen();
      await reloadsDone();
    },
  );

  it.each<[string, Behaviour]>([
    ['send headers and then nothing', { kind: 'headersThenSilence' }],
    ['trickle in past 8 s', { kind: 'trickle', everyMs: 400, body: SETTINGS }],
  ])(
    'goes on without the school settings when they %s',
    async (_, fault) => {
      server.answer('/location-settings', fault);
      await clockIn();
      // The wait of 12 seconds leaves room for the settings request to be given up before the
      // clock-in goes on. The 20 seconds below replace Jest's default limit of 5, which would end
      // the test first.
      expect(await screen.findByText('Tercatat.', {}, { timeout: 12_000 })).toBeOnTheScreen();
      overlayGone();
      await reloadsDone();
    },
    20_000,
  );
});
