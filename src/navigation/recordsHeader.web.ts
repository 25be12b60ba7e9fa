import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Palette } from '@/theme/palette';

/** In a browser the records screens draw their own bar (`RecordsBar`). */
export function recordsHeader(_colors: Palette): NativeStackNavigationOptions {
  return { headerShown: false };
}
