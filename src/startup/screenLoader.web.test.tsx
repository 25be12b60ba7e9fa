import { act, screen } from '@testing-library/react-native';

import { renderWithProviders, screenProps } from '@/testing/render';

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
  // The wait for the chunk polls a fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a screen reached without the splash (a link) fetches the chunk itself and shows once it is in', async () => {
    const { Panel } = screenLoader.screens;
    await renderWithProviders(<Panel {...screenProps('Panel').props} />);
    expect(await screen.findByText('Panel shown')).toBeTruthy();
  });

  it('renders the loaded screens directly, with no frame in between', async () => {
    await act(() => screenLoader.load());
    const { Riwayat } = screenLoader.screens;
    await renderWithProviders(<Riwayat {...screenProps('Riwayat').props} />);
    expect(screen.getByText('Riwayat shown')).toBeTruthy();
  });

  it('loads once, however often it is asked', () => {
    expect(screenLoader.load()).toBe(screenLoader.load());
  });
});
