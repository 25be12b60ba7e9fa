import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Panel: undefined;
  Riwayat: undefined;
  Kalender: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const APP_TITLE = 'TIRVO';

/** The browser tab's title: the app's name, then the screen's own title when it has one. */
export function tabTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${APP_TITLE} – ${screenTitle}` : APP_TITLE;
}

/** The records screens' titles, in their bar and in the browser's tab. */
export const RECORDS_TITLES = {
  Riwayat: 'Riwayat Presensi',
  Kalender: 'Kalender Presensi',
} as const;

/** The accessible name of the buttons that load a screen's answers again. */
export const RELOAD_LABEL = 'Muat ulang';

/** The accessible name of the header's back arrow. */
export const BACK_LABEL = 'Kembali';
