// The screens that follow the splash. The web build loads them with the app, in the chunk that
// follows the page's splash (appRoot.web.ts).
export { KalenderScreen } from '@/screens/KalenderScreen';
export { LoginScreen } from '@/screens/LoginScreen';
export { PanelScreen } from '@/screens/PanelScreen';
export { RiwayatScreen } from '@/screens/RiwayatScreen';
