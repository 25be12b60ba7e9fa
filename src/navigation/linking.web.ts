import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/**
 * Each screen has its own address, so the URL bar follows the app and the browser's back button
 * closes the history and the calendar. No address opens a screen by itself: a page opened or
 * reloaded anywhere starts at the splash, which decides between login and dashboard, and a
 * browser entry this page did not record goes back to the splash as well.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'masuk',
      Panel: 'beranda',
      Riwayat: 'riwayat',
      Kalender: 'kalender',
    },
  },
  getStateFromPath: () => undefined,
};
