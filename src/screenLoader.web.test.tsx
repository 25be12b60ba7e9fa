import { act, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders } from '@/test-utils';

import { screenLoader } from './screenLoader.web';

jest.mock('./laterScreens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const shown = (name: string) =>
    function Shown() {
      return <Text>{`${name} shown`}</Text>;
    };
  return {
    LoginScreen: shown('Login'),
    PanelScreen: shown('Panel'),
    RiwayatScreen: shown('Riwayat'),
    KalenderScreen: shown('Kalender'),
  };
});

// The browser build's loader: the screens after the splash come in a chunk of their own.
describe('the web screen loader', () => {
  it('renders the loaded screens directly, and nothing before they are loaded', async () => {
    const { Panel, Riwayat } = screenLoader.screens;
    const props = (name: string) => ({
      navigation: fakeNavigation() as never,
      route: { key: name, name } as never,
    });
    await renderWithProviders(<Panel {...props('Panel')} />);
    expect(screen.queryByText('Panel shown')).toBeNull();

    await act(() => screenLoader.load());
    expect(screen.getByText('Panel shown')).toBeTruthy();

    await renderWithProviders(<Riwayat {...props('Riwayat')} />);
    expect(screen.getByText('Riwayat shown')).toBeTruthy();
  });

  it('loads once, however often it is asked', () => {
    expect(screenLoader.load()).toBe(screenLoader.load());
  });
});
