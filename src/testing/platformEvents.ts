import { AppState, BackHandler, type AppStateStatus } from 'react-native';

/**
 * Captures the listeners the app gives React Native's AppState and BackHandler, so a step can
 * play the app going to the background and the hardware back. Call in `beforeEach`.
 */
export function capturePlatformEvents() {
  let appListeners: ((status: AppStateStatus) => void)[] = [];
  let backListeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appListeners.push(listener);
    return { remove: () => (appListeners = appListeners.filter((one) => one !== listener)) };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((one) => one !== listener)) };
  });
  return {
    appState: (status: AppStateStatus) => appListeners.forEach((listener) => listener(status)),
    pressBack: () => [...backListeners].reverse().some((listener) => listener() === true),
  };
}
