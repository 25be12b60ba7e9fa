import { KalenderScreen, LoginScreen, PanelScreen, RiwayatScreen } from './laterScreens';
import type { ScreenLoader } from './screenLoaderTypes';

// The phone builds keep one bundle: Hermes maps it in without reading it all, so there is
// nothing to gain from loading screens later.
export const screenLoader = {
  screens: {
    Login: LoginScreen,
    Panel: PanelScreen,
    Riwayat: RiwayatScreen,
    Kalender: KalenderScreen,
  },
  load: () => Promise.resolve(),
} satisfies ScreenLoader;
