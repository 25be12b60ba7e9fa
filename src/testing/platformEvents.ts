import { AppState, BackHandler, type AppStateStatus } from 'react-native';

/**
 * Captures the listeners the app gives React Native's AppState and BackHandler, so a step can
 * play the app going to the background and the hardware back. Call in `beforeEach`.
 */
export function capturePlatformEvents() {
  let appListeners: ((status: AppStateStatus) => void)[] = [];
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  let backListeners: BackListener[] = [];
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
    pressBack: () => {
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      return [...backListeners].reverse().some((listener) => listener(event) === true);
    },
  };
}
