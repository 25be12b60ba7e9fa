import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const mockPrepareStart = jest.fn<void, []>();
jest.mock('@/main', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TirvoApp: () => <Text>app shown</Text>, prepareStart: mockPrepareStart };
});
// Run before the app, a task apart.
jest.mock('@/hooks/useFontScale', () => ({}));
jest.mock('@/theme/colorMode', () => ({}));
jest.mock('@/navigation/stack', () => ({}));
jest.mock('@/screens/LoginScreen', () => ({}));

const prefetched = jest.fn<void, [string]>();
Reflect.set(globalThis, '__prefetchImport', prefetched);

// The browser build's root: the app comes in chunks of their own, asked for as the root's module
// runs; the signed-in screens' chunk is not among them. Once the app is in, it prepares its start
// (fonts, the signed-in chunk for a stored session) before its first render.
it('fetches the app alone, and renders it once it is in', async () => {
  // Required here, so its requests for the chunks start in this test.
  const { AppRoot }: { AppRoot: ComponentType } = jest.requireActual('./appRoot.web');
  await render(<AppRoot />);
  expect(await screen.findByText('app shown')).toBeTruthy();
  expect(mockPrepareStart).toHaveBeenCalledTimes(1);
  expect(prefetched.mock.calls.map(([specifier]) => specifier)).toEqual(['@/main']);
});
