import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

jest.mock('@/main', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TirvoApp: () => <Text>app shown</Text> };
});

// The browser build's root: the app comes in a chunk of its own, asked for as the root's module runs.
it('renders the app once its chunk is in', async () => {
  // Required here, so its request for the chunk starts in this test.
  const { AppRoot }: { AppRoot: ComponentType } = jest.requireActual('./appRoot.web');
  await render(<AppRoot />);
  expect(await screen.findByText('app shown')).toBeTruthy();
});
