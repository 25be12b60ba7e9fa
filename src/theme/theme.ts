// Paper's default theme is its Material 3 light theme, and the babel plugin maps it to its module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ContrastMode } from './palette';
import { SCHEME_COLORS, SCHEME_COLORS_HIGH_CONTRAST } from './themeColors';

export { BRAND_SEED } from './brand';

type SchemeColors = typeof SCHEME_COLORS | typeof SCHEME_COLORS_HIGH_CONTRAST;

/** The Material 3 light theme with a colour scheme generated from the brand seed. */
export function buildTheme(scheme: SchemeColors = SCHEME_COLORS): MD3Theme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...scheme } };
}

export const tirvoTheme = buildTheme();

/** Paper's theme for each palette: its buttons, dialogs and inputs follow the contrast asked for. */
export const paperThemes: Record<ContrastMode, MD3Theme> = {
  default: tirvoTheme,
  highContrast: buildTheme(SCHEME_COLORS_HIGH_CONTRAST),
};
