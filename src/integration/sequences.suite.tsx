// Shared by the quick run in `npm test` and the long one in the slow project; the mocks below
// are hoisted, so they are in place before the app loads in either.
import * as fc from 'fast-check';

import { commands, runSequence, SCHOOL_POSITION } from '@/testing/appSequence';
import { capturePlatformEvents } from '@/testing/platformEvents';

jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('@/services/photoFiles', () => ({
  photoFiles: { discard: jest.fn(), discardLeftovers: jest.fn() },
}));
// A phone's window, which the test renderer does not report.
jest.mock('@/services/notifications', () => jest.requireActual('@/testing/fakeNotifications'));
jest.mock('@/services/reminderChoice', () => jest.requireActual('@/testing/fakeNotifications'));
jest.mock('@/startup/initialMetrics', () => ({
  initialMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));
jest.mock('@/lib/afterNextPaint', () => ({ afterNextPaint: (paint: () => void) => paint() }));
jest.mock('@/services/biometric', () => ({
  BiometricService: { authenticate: jest.fn(async () => true) },
}));
// The phone at the school, its clock five minutes fast: each fix is stamped in satellite time,
// a second after the one before.
let mockFixes = 0;
jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof import('expo-location')>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: mockSchool(),
    timestamp: Date.now() - 5 * 60_000 + ++mockFixes * 1000,
  })),
}));
const mockSchool = () => ({ ...SCHOOL_POSITION, accuracy: 5 });

const SEQUENCE_LIMIT_MS = 30 * 60_000;

const setting = process.env.EXPO_PUBLIC_API_URL;
let events: ReturnType<typeof capturePlatformEvents>;
const realFetch = global.fetch;
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = 'http://sekolah.test/api';
  jest.useFakeTimers({ now: new Date('2026-12-14T07:30:00+07:00') });
  events = capturePlatformEvents();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  global.fetch = realFetch;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = setting;
});

/** The sequence test, with as many runs as the caller asks for; the seed keeps a failure found. */
export function sequenceSuite({ runs, seed }: { runs: number; seed: number }) {
  describe('the app across random sequences of user and server events', () => {
    it(
      'keeps one dashboard at most, no token after sign-out, only the signed-in account, an empty stack under login, and the button with the server',
      async () => {
        await fc.assert(
          fc.asyncProperty(commands, (steps) => runSequence(steps, events)),
          { numRuns: runs, seed, endOnFailure: true },
        );
      },
      SEQUENCE_LIMIT_MS,
    );
  });
}
