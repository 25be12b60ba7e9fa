import { LoginScreen } from '@/screens/LoginScreen';

import type { LaterScreens } from './laterScreensTypes';
import { KalenderScreen, PanelScreen, RiwayatScreen } from './signedInScreens';

// The phone builds keep one bundle: every screen is there from the start.
export const laterScreens = {
  LoginScreen,
  PanelScreen,
  RiwayatScreen,
  KalenderScreen,
  loadSignedIn: () => Promise.resolve(),
  loadForStart: () => Promise.resolve(),
} satisfies LaterScreens;
