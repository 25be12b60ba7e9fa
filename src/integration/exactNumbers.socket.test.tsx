import { fireEvent, screen, within } from '@testing-library/react-native';

import { LoginScreen } from '@/screens/LoginScreen';
import { PanelScreen } from '@/screens/PanelScreen';
import { until, untilText, faultyServerForSuite } from '@/testing/faultyServer';
import { session } from '@/services/session';
import { memorySession } from '@/testing/memorySession';
import { resumedSession } from '@/testing/storedSession';
import { renderScreen } from '@/testing/render';

jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));

jest.mock('@/services/location', () => ({
  LocationService: { requestPermission: jest.fn(async () => true) },
}));

const NIP = '198503122010011001';

// Bare JSON numbers, as a server may send them: JSON.parse would round the NIP to ...008.
const jsonText = (text: string) =>
  ({ kind: 'raw', bytes: Buffer.from(text), contentType: 'application/json' }) as const;

const server = faultyServerForSuite();
beforeEach(async () => {
  await session.signOut('unauthorized');
  memorySession.clear();
});

it('the profile shows an 18-digit NIP sent as a bare number with every digit', async () => {
  resumedSession('tok');
  server.answer(
    '/panel',
    jsonText(`{"success":true,"role":"guru","user":{"nama":"Budi Santoso","nip":${NIP}}}`),
  );
  await renderScreen(PanelScreen, 'Panel');
  await untilText('Budi Santoso');
  await fireEvent.press(screen.getByTestId('menu-profile'));
  const row = within(screen.getByTestId('profile-row-NIP'));
  expect(row.getByText(NIP)).toBeOnTheScreen();
});

it('sign-in stores the user record as received: keys in their order, digits kept', async () => {
  const user = `{"nama":"Budi","2024":"x","1":"y","nip":${NIP},"n":12345678901234567891}`;
  server.answer('/login', jsonText(`{"success":true,"token":"tok","role":"guru","user":${user}}`));
  await renderScreen(LoginScreen, 'Login');
  await fireEvent.changeText(screen.getByTestId('login-id'), NIP);
  await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
  await fireEvent.press(screen.getByTestId('login-submit'));
  await until(() => session.getState().status === 'signedIn', 'the dashboard');
  expect(memorySession.get('user_data')).toBe(user);
});
