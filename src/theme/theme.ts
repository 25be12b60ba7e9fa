import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { SCHEME_COLORS } from './themeColors';

export { BRAND_SEED } from './brand';

/** The Material 3 light theme whose colour scheme is generated from the brand seed. */
export function buildTheme(): MD3Theme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...SCHEME_COLORS } };
}

export const tirvoTheme = buildTheme();
