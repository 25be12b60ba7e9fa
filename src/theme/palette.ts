// Every colour of the app, in two palettes over the same roles: the default one, and the one used
// when the phone or the browser asks for more contrast. Screens take the active palette from
// useColors(); pure helpers name roles. The shades are named once here and nowhere else. Nothing
// but the brand blue is imported, so pure helpers can use it without pulling in Paper.
import { BRAND_BLUE } from './brandBlue';

/** Material Design shades, by their published names. */
const material = {
  blue700: '#1976D2',
  /** The brand blue. */
  blue800: BRAND_BLUE,
  blue900: '#0D47A1',
  green50: '#E8F5E9',
  green700: '#388E3C',
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red400: '#EF5350',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  amber700: '#FFA000',
  orange500: '#FF9800',
  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
} as const;

/** Tailwind shades, by their published names. */
const tailwind = {
  slate800: '#1E293B',
  red500: '#EF4444',
  amber500: '#F59E0B',
  emerald500: '#10B981',
  cyan500: '#06B6D4',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  violet600: '#7C3AED',
} as const;

/**
 * Deeper shades of the same hues (hue and saturation kept, lightness lowered) that pass WCAG AA
 * where their roles are drawn: 4.5:1 for text and 3:1 for icons, on white and on their own tints.
 */
const deep = {
  material: {
    green700: '#307A33',
    red400: '#C41512',
    red500: '#D4190C',
    red600: '#D31F1B',
    red700: '#CD2B2B',
    amber700: '#965E00',
    orange500: '#995B00',
  },
  tailwind: {
    red500: '#D21212',
    amber500: '#945F06',
    emerald500: '#0B7A55',
    cyan500: '#058BA2',
    blue500: '#0B60EC',
  },
} as const;

const white = '#FFFFFF';
const black = '#000000';
/** The light page behind the cards. */
const mist = '#F5F7FA';

export const shades = { material, tailwind, deep, white, black, mist } as const;

export const colors = {
  /** The brand blue: headers, buttons, highlights, and the seed of the theme. */
  brand: material.blue800,
  brandDark: material.blue900,
  brandLight: material.blue700,
  /** Text and icons on the brand blue. */
  onBrand: white,
  /** Subtitles on the brand blue. */
  onBrandFaint: withOpacity(white, 0.7),
  /** The signed-in name under the school on the dashboard's header. */
  onBrandSoft: withOpacity(white, 0.8),
  /** The avatar's circle on the dashboard's header. */
  avatarOnBrand: withOpacity(white, 0.2),

  background: mist,
  surface: white,
  text: tailwind.slate800,
  /** The grey the layout names for unset values and inert parts. */
  textMuted: material.grey500,
  /** Captions and labels in grey. */
  textSecondary: material.grey700,
  /** Light chevrons that only hint at a tap. */
  iconFaint: material.grey400,
  inactive: material.grey400,
  disabledStart: material.grey400,
  disabledEnd: material.grey300,
  disabledIcon: material.grey500,
  divider: material.grey300,
  outline: material.grey200,
  fieldBackground: material.grey50,
  shadow: black,
  /** Behind the live picture of the in-page camera. */
  cameraBackground: black,
  transparent: '#00000000',

  error: material.red600,
  errorBackground: material.red50,
  errorBorder: material.red200,
  errorText: material.red700,
  logout: material.red500,
  available: material.green700,
  availableBackground: material.green50,

  /** History list statuses. */
  statusHadir: tailwind.emerald500,
  statusIzin: material.amber700,
  statusSakit: material.orange500,
  statusAlpha: tailwind.red500,
  statusUnknown: material.grey500,
  /** The calendar shows `izin` in the brand blue. */
  calendarIzin: material.blue800,
  sunday: material.red400,
  dayNumber: material.grey800,
  /** The role badge while a leave is recorded. */
  leaveBadge: material.orange500,
  /** The two kinds of leave in the leave request. */
  leaveIzin: material.amber700,
  leaveSakit: material.orange500,

  recapHadir: tailwind.emerald500,
  recapIzin: material.blue800,
  recapAlpha: tailwind.red500,

  menuIzin: tailwind.violet600,
  menuKalender: tailwind.blue600,
  menuRiwayat: tailwind.amber500,
  menuProfile: tailwind.cyan500,

  categoryUmum: tailwind.blue500,
  categoryPengumuman: tailwind.amber500,
  categoryKegiatan: tailwind.emerald500,
  categoryPenting: tailwind.red500,
} as const;

/** A role of the palette: what pure helpers name, and screens colour. */
export type ColorRole = keyof typeof colors;

export type Palette = { readonly [Role in ColorRole]: string };

/** The shades used when more contrast is asked for; every other role keeps its default. */
const highContrastColors: Palette = {
  ...colors,
  onBrandFaint: white,
  onBrandSoft: white,
  avatarOnBrand: withOpacity(white, 0.1),
  textMuted: material.grey700,
  iconFaint: material.grey600,
  inactive: material.grey700,
  disabledIcon: material.grey800,

  error: deep.material.red600,
  errorText: deep.material.red700,
  logout: deep.material.red500,
  available: deep.material.green700,

  statusHadir: deep.tailwind.emerald500,
  statusIzin: deep.material.amber700,
  statusSakit: deep.material.orange500,
  statusAlpha: deep.tailwind.red500,
  statusUnknown: material.grey700,
  sunday: deep.material.red400,
  leaveBadge: deep.material.orange500,
  leaveIzin: deep.material.amber700,
  leaveSakit: deep.material.orange500,

  recapHadir: deep.tailwind.emerald500,
  recapAlpha: deep.tailwind.red500,

  menuRiwayat: deep.tailwind.amber500,
  menuProfile: deep.tailwind.cyan500,

  categoryUmum: deep.tailwind.blue500,
  categoryPengumuman: deep.tailwind.amber500,
  categoryKegiatan: deep.tailwind.emerald500,
  categoryPenting: deep.tailwind.red500,
};

/** Which palette is in use: more contrast is asked for, or not. */
export type ContrastMode = 'default' | 'highContrast';

export const palettes: Record<ContrastMode, Palette> = {
  default: colors,
  highContrast: highContrastColors,
};

/** The colour with its alpha set to the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return hex.slice(0, 7) + alpha;
}

/** A soft black shadow below (or, with a negative offset, above) an element. */
export function shadow(offsetY: number, blur: number, opacity: number): string {
  return `0px ${offsetY}px ${blur}px ${withOpacity(black, opacity)}`;
}
