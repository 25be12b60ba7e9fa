import { act, screen } from '@testing-library/react-native';

import { ApiService } from '@/services/api';
import { fakeNavigation, renderWithProviders } from '@/test-utils';

import { SplashScreen } from './SplashScreen';

jest.mock('@/services/api', () => ({ ApiService: { getToken: jest.fn() } }));

const getToken = jest.mocked(ApiService.getToken);

async function renderSplash() {
  const navigation = fakeNavigation();
  const view = await renderWithProviders(
    <SplashScreen navigation={navigation as never} route={{ key: 'Splash', name: 'Splash' }} />,
  );
  return { navigation, ...view };
}

beforeEach(() => {
  jest.useFakeTimers();
  getToken.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('start-up routing', () => {
  it.each([
    ['no token', 'Login', undefined],
    ['an empty token', 'Login', ''],
    ['any token, even one the server would reject', 'Panel', 'expired'],
  ])('with %s goes to %s after 800 ms', async (_, target, token) => {
    getToken.mockResolvedValue(token);
    const { navigation } = await renderSplash();
    expect(screen.getByText('TIRVO')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(799));
    expect(getToken).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(target);
  });

  it('opens nothing when the splash is gone before the wait ends', async () => {
    getToken.mockResolvedValue('t');
    const { navigation, unmount } = await renderSplash();
    await unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
