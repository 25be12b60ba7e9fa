import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { SCHEME_COLORS } from './themeColors';

export { BRAND_SEED } from './brand';

// Named colours of the app (ARGB values written as CSS hex).
export const BRAND_BLUE = '#1565C0';
export const BRAND_BLUE_DARK = '#0D47A1';
export const BRAND_BLUE_LIGHT = '#1976D2';
export const ERROR_RED = '#E53935';
export const WHITE = '#FFFFFF';
export const GREY_400 = '#BDBDBD';
export const GREY_500 = '#9E9E9E';
export const PAGE_BACKGROUND = '#F5F7FA';
export const DARK_TEXT = '#1E293B';
// Status colours shared by the recap, the history, the calendar and the news.
export const GREEN = '#10B981';
export const RED = '#EF4444';
export const AMBER_700 = '#FFA000';
export const ORANGE_500 = '#FF9800';

/** The colour with its alpha set to the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return hex.slice(0, 7) + alpha;
}

/** The Material 3 light theme whose colour scheme is generated from the brand seed. */
export function buildTheme(): MD3Theme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...SCHEME_COLORS } };
}

export const tirvoTheme = buildTheme();
