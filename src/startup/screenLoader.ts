import { KalenderScreen, LoginScreen, PanelScreen, RiwayatScreen } from './laterScreens';
import type { ScreenLoader } from './screenLoaderTypes';

// The screens come with the app: a phone build is one bundle (Hermes maps it in without reading
// it all), and the web build loads the whole app after the splash as one chunk (appRoot.web.ts).
export const screenLoader = {
  screens: {
    Login: LoginScreen,
    Panel: PanelScreen,
    Riwayat: RiwayatScreen,
    Kalender: KalenderScreen,
  },
  load: () => Promise.resolve(),
} satisfies ScreenLoader;
