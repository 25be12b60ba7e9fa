// The screens that follow the splash. The web build loads this module as a chunk of its own
// while the splash is shown, so the first frame needs only the splash.
export { KalenderScreen } from '@/screens/KalenderScreen';
export { LoginScreen } from '@/screens/LoginScreen';
export { PanelScreen } from '@/screens/PanelScreen';
export { RiwayatScreen } from '@/screens/RiwayatScreen';
