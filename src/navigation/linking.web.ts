import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

const SCREEN_PATHS: Record<keyof RootStackParamList, string> = {
  Splash: '',
  Login: 'masuk',
  Panel: 'beranda',
  Riwayat: 'riwayat',
  Kalender: 'kalender',
};

const PATH_OF = new Map<string, string>(Object.entries(SCREEN_PATHS));

type PathState = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0];

/** The address of the screen on top; no screen takes parameters in its address. */
function pathOfFocused(state: PathState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route.state) return pathOfFocused(route.state);
  return `/${PATH_OF.get(route.name) ?? ''}`;
}

/**
 * Each screen has its own address, so the URL bar follows the app and the browser's back button
 * closes the history and the calendar. No address opens a screen by itself: a page opened or
 * reloaded anywhere starts at the splash, which decides between login and dashboard, and a
 * browser entry this page did not record goes back to the splash as well. Both directions are
 * this module's own, so React Navigation's path parser stays out of the build (metro.config.js).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: SCREEN_PATHS },
  getStateFromPath: () => undefined,
  getPathFromState: pathOfFocused,
};
