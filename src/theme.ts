import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BRAND_SEED = 0xff1565c0;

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
export function buildTheme(seed: number = BRAND_SEED): MD3Theme {
  const generated = themeFromSourceColor(seed);
  const scheme = generated.schemes.light;
  const neutral = generated.palettes.neutral;
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(scheme.primary),
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: hex(scheme.background),
      onBackground: hex(scheme.onBackground),
      surface: hex(scheme.surface),
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: hex(neutral.tone(96)),
        level2: hex(neutral.tone(94)),
        level3: hex(neutral.tone(92)),
        level4: hex(neutral.tone(90)),
        level5: hex(neutral.tone(87)),
      },
    },
  };
}

export const tirvoTheme = buildTheme();
