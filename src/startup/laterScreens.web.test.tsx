import { act, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders, screenProps } from '@/testing/render';

import { laterScreens } from './laterScreens.web';

const mockChunk = { fails: false };
jest.mock('./signedInScreens', () => {
  // Also required as the render helpers warm the app up, before this file's own lines run.
  if (mockChunk?.fails) throw new Error('chunk not loaded');
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  const screen = (name: string) =>
    function SignedIn() {
      return <Shown>{`${name} shown`}</Shown>;
    };
  return {
    PanelScreen: screen('Panel'),
    RiwayatScreen: screen('Riwayat'),
    KalenderScreen: screen('Kalender'),
  };
});
// Drawn while the chunk is on its way; counted, since a render settles the chunk's request at once.
const mockLoadingDrawn = { times: 0 };
jest.mock('@/screens/panel/LoadingView', () => ({
  LoadingView: () => {
    mockLoadingDrawn.times += 1;
    return null;
  },
}));
jest.mock('@/screens/LoginScreen', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <Shown>Login shown</Shown> };
});
// Each frame is painted at once; the page is idle right after.
jest.mock('@/lib/afterNextPaint', () => ({ afterNextPaint: (task: () => void) => task() }));
const idle = jest.fn((task: () => void) => task());
Reflect.set(globalThis, 'requestIdleCallback', idle);
const prefetched = jest.fn<void, [string]>();
Reflect.set(globalThis, '__prefetchImport', prefetched);

class Boundary extends Component<{ children: ReactNode }, { fault?: string }> {
  state: { fault?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { fault: error.message };
  }
  render() {
    return this.state.fault ? <Text>{`fault: ${this.state.fault}`}</Text> : this.props.children;
  }
}

// The web build's later screens: the login screen with the app, the signed-in ones as a chunk.
describe('the web later screens', () => {
  afterAll(() => Reflect.deleteProperty(globalThis, 'requestIdleCallback'));

  it('fetch the signed-in chunk once the login screen is painted, while the page is idle', async () => {
    const { LoginScreen } = laterScreens;
    await renderWithProviders(<LoginScreen {...screenProps('Login').props} />);
    expect(screen.getByText('Login shown')).toBeTruthy();
    expect(idle).toHaveBeenCalledTimes(1);
    expect(prefetched).toHaveBeenCalledWith('./signedInScreens');
  });

  it('show the loading view while the chunk comes, one that cannot load as a fault of the screen, and fetch it again when asked', async () => {
    mockChunk.fails = true;
    // React reports the fault that the boundary caught; it is the chunk's, and only that.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { PanelScreen } = laterScreens;
      await renderWithProviders(
        <Boundary>
          <PanelScreen {...screenProps('Panel').props} />
        </Boundary>,
      );
      expect(await screen.findByText('fault: chunk not loaded')).toBeTruthy();
      expect(mockLoadingDrawn.times).toBeGreaterThan(0);
      const faults = reported.mock.calls.map((call) => call.find((arg) => arg instanceof Error));
      expect(faults.length).toBeGreaterThan(0);
      expect(faults.map((fault) => (fault as Error | undefined)?.message)).toEqual(
        faults.map(() => 'chunk not loaded'),
      );
    } finally {
      reported.mockRestore();
    }
    mockChunk.fails = false;
    await act(() => laterScreens.loadSignedIn());
  });

  it('render the signed-in screens from the chunk once it is in', async () => {
    const { RiwayatScreen, KalenderScreen } = laterScreens;
    mockLoadingDrawn.times = 0;
    await renderWithProviders(<RiwayatScreen {...screenProps('Riwayat').props} />);
    expect(await screen.findByText('Riwayat shown')).toBeTruthy();
    await renderWithProviders(<KalenderScreen {...screenProps('Kalender').props} />);
    expect(screen.getByText('Kalender shown')).toBeTruthy();
    expect(mockLoadingDrawn.times).toBe(0);
  });

  it('load the chunk once, however often asked', () => {
    expect(laterScreens.loadSignedIn()).toBe(laterScreens.loadSignedIn());
  });
});
