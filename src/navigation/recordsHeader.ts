import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { APP_FONT_FAMILY } from '@/theme/appFont';
import type { Palette } from '@/theme/palette';

import { BACK_LABEL } from './navigation';

/** History and calendar are pushed over the dashboard with a blue bar and the platform's back arrow. */
export function recordsHeader(colors: Palette): NativeStackNavigationOptions {
  return {
    headerShown: true,
    headerStyle: { backgroundColor: colors.brand },
    headerTintColor: colors.onBrand,
    headerTitleStyle: { fontWeight: 'bold', fontFamily: APP_FONT_FAMILY },
    headerBackButtonDisplayMode: 'minimal',
    headerBackTitle: BACK_LABEL,
  };
}
