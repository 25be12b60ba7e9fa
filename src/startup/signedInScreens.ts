// The screens of a signed-in session. The web build loads them as a chunk of their own, after the
// login screen is painted or at once for a start with a stored session (laterScreens.web.ts).
export { KalenderScreen } from '@/screens/KalenderScreen';
export { PanelScreen } from '@/screens/PanelScreen';
export { RiwayatScreen } from '@/screens/RiwayatScreen';
