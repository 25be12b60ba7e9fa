import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

jest.mock('@/main', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TirvoApp: () => <Text>app shown</Text> };
});
// Run before the app only to spread its evaluation over tasks.
jest.mock('@/hooks/useFontScale', () => ({}));
jest.mock('@/theme/colorMode', () => ({}));
jest.mock('@/navigation/stack', () => ({}));
jest.mock('@/screens/LoginScreen', () => ({}));
jest.mock('@/services/sessionStore', () => ({
  sessionStore: { getToken: async () => 'a stored token' },
}));

const prefetched = jest.fn<void, [string]>();
Reflect.set(globalThis, '__prefetchImport', prefetched);

// The browser build's root: the app comes in chunks of their own, asked for as the root's module
// runs; with a session stored, the signed-in screens' chunk beside the app's.
it('fetches the app and the signed-in screens, and renders the app once it is in', async () => {
  // Required here, so its requests for the chunks start in this test.
  const { AppRoot }: { AppRoot: ComponentType } = jest.requireActual('./appRoot.web');
  await render(<AppRoot />);
  expect(await screen.findByText('app shown')).toBeTruthy();
  expect(prefetched.mock.calls.map(([specifier]) => specifier)).toEqual([
    '@/main',
    './signedInScreens',
  ]);
});
