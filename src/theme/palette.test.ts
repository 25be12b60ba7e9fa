import { composite, contrastRatio, hueAndSaturation } from '@/testing/contrast';

import {
  colors,
  palettes,
  shades,
  shadow,
  withOpacity,
  type ColorRole,
  type ContrastMode,
  type Palette,
} from './palette';

describe('the palette', () => {
  // The colours the product fixes, written out here so a slip in the palette cannot pass.
  it.each([
    ['brand', '#1565C0'],
    ['brandDark', '#0D47A1'],
    ['onBrand', '#FFFFFF'],
    ['onBrandFaint', '#FFFFFFB3'],
    ['onBrandSoft', '#FFFFFFCC'],
    ['avatarOnBrand', '#FFFFFF33'],
    ['background', '#F5F7FA'],
    ['text', '#1E293B'],
    ['textMuted', '#9E9E9E'],
    ['inactive', '#BDBDBD'],
    ['disabledStart', '#BDBDBD'],
    ['disabledEnd', '#E0E0E0'],
    ['disabledIcon', '#9E9E9E'],
    ['error', '#E53935'],
    ['available', '#388E3C'],
    ['availableBackground', '#E8F5E9'],
    ['errorBackground', '#FFEBEE'],
    ['statusHadir', '#10B981'],
    ['statusIzin', '#FFA000'],
    ['statusSakit', '#FF9800'],
    ['statusAlpha', '#EF4444'],
    ['statusUnknown', '#9E9E9E'],
    ['calendarIzin', '#1565C0'],
    ['sunday', '#EF5350'],
    ['dayNumber', '#424242'],
    ['leaveBadge', '#FF9800'],
    ['recapHadir', '#10B981'],
    ['recapIzin', '#1565C0'],
    ['recapAlpha', '#EF4444'],
    ['menuIzin', '#7C3AED'],
    ['menuKalender', '#2563EB'],
    ['menuRiwayat', '#F59E0B'],
    ['menuProfile', '#06B6D4'],
    ['categoryUmum', '#3B82F6'],
    ['categoryPengumuman', '#F59E0B'],
    ['categoryKegiatan', '#10B981'],
    ['categoryPenting', '#EF4444'],
    ['transparent', '#00000000'],
  ] as const)('%s is %s', (role, hex) => {
    expect(colors[role]).toBe(hex);
  });

  it.each(Object.keys(palettes) as ContrastMode[])(
    'builds every role of the %s palette on a named shade',
    (mode) => {
      const named = new Set<string>([
        ...Object.values(shades.material),
        ...Object.values(shades.tailwind),
        ...Object.values(shades.deep.material),
        ...Object.values(shades.deep.tailwind),
        shades.white,
        shades.black,
        shades.mist,
      ]);
      const loose = Object.entries(palettes[mode]).filter(
        ([role, hex]) => role !== 'transparent' && !named.has(hex.slice(0, 7)),
      );
      expect(loose).toEqual([]);
    },
  );

  it.each(Object.keys(palettes) as ContrastMode[])(
    'writes every colour of the %s palette as #RRGGBB or #RRGGBBAA',
    (mode) => {
      const malformed = Object.entries(palettes[mode]).filter(
        ([, hex]) => !/^#[0-9A-F]{6}([0-9A-F]{2})?$/.test(hex),
      );
      expect(malformed).toEqual([]);
    },
  );
});

/** A layer: a role as it is, or a role at an opacity. */
type Layer = ColorRole | readonly [ColorRole, number];

const TEXT = 4.5;
// Large text, icons and the parts of a control or a chart that carry its meaning.
const GRAPHIC = 3;

interface Pair {
  what: string;
  fg: Layer;
  /** What lies beneath, from the opaque bottom up. */
  bg: readonly Layer[];
  least: number;
}

const tint = (role: ColorRole, opacity: number): readonly Layer[] => ['surface', [role, opacity]];

const MENU_ROLES = ['menuIzin', 'menuKalender', 'menuRiwayat', 'menuProfile'] as const;
const CATEGORY_ROLES = [
  'categoryUmum',
  'categoryPengumuman',
  'categoryKegiatan',
  'categoryPenting',
] as const;
const HISTORY_ROLES = [
  'statusHadir',
  'statusIzin',
  'statusSakit',
  'statusAlpha',
  'statusUnknown',
] as const;
const CALENDAR_ROLES = ['statusHadir', 'calendarIzin', 'statusSakit', 'statusAlpha'] as const;

/** Every pair of colours the screens draw one on the other. */
const PAIRS: readonly Pair[] = [
  { what: 'splash and header subtitles', fg: 'onBrandFaint', bg: ['brand'], least: TEXT },
  {
    what: 'login subtitle, gradient at its lightest',
    fg: 'onBrandFaint',
    bg: ['brandLight'],
    least: TEXT,
  },
  {
    what: 'login heading, gradient at its lightest',
    fg: 'onBrand',
    bg: ['brandLight'],
    least: TEXT,
  },
  { what: 'titles and buttons on the brand blue', fg: 'onBrand', bg: ['brand'], least: TEXT },
  { what: 'header name', fg: 'onBrandSoft', bg: ['brand'], least: TEXT },
  { what: 'header initials', fg: 'onBrand', bg: ['brand', 'avatarOnBrand'], least: TEXT },
  { what: 'login error message', fg: 'errorText', bg: ['errorBackground'], least: TEXT },
  { what: 'login error icon', fg: 'error', bg: ['errorBackground'], least: GRAPHIC },
  { what: 'body text', fg: 'text', bg: ['surface'], least: TEXT },
  { what: 'section titles', fg: 'text', bg: ['background'], least: TEXT },
  { what: 'grey captions', fg: 'textSecondary', bg: ['surface'], least: TEXT },
  { what: 'grey captions on the page', fg: 'textSecondary', bg: ['background'], least: TEXT },
  { what: 'unset clock-in and clock-out times', fg: 'textMuted', bg: ['surface'], least: TEXT },
  { what: 'set times, method, active bottom-bar item', fg: 'brand', bg: ['surface'], least: TEXT },
  { what: 'role badge', fg: 'brand', bg: tint('brand', 0.1), least: TEXT },
  { what: 'role badge of a leave', fg: 'leaveBadge', bg: tint('leaveBadge', 0.1), least: TEXT },
  { what: 'method icon', fg: 'brand', bg: tint('brand', 0.1), least: GRAPHIC },
  { what: 'state chip, available', fg: 'available', bg: ['availableBackground'], least: TEXT },
  { what: 'state chip, unavailable', fg: 'error', bg: ['errorBackground'], least: TEXT },
  { what: 'recap Hadir', fg: 'recapHadir', bg: ['surface'], least: TEXT },
  { what: 'recap Izin', fg: 'recapIzin', bg: ['surface'], least: TEXT },
  { what: 'recap Alpha', fg: 'recapAlpha', bg: ['surface'], least: TEXT },
  ...MENU_ROLES.flatMap((role): Pair[] => [
    { what: `${role} icon`, fg: role, bg: tint(role, 0.08), least: GRAPHIC },
    { what: `${role} icon, pressed`, fg: role, bg: tint(role, 0.2), least: GRAPHIC },
  ]),
  ...CATEGORY_ROLES.flatMap((role): Pair[] => [
    { what: `${role} tile icon`, fg: role, bg: tint(role, 0.1), least: GRAPHIC },
    { what: `${role} chip of the detail`, fg: role, bg: tint(role, 0.1), least: TEXT },
  ]),
  { what: 'faint chevrons', fg: 'iconFaint', bg: ['surface'], least: GRAPHIC },
  {
    what: 'inactive bottom-bar item, closed attendance label',
    fg: 'inactive',
    bg: ['surface'],
    least: TEXT,
  },
  {
    what: 'closed attendance icon, darker end',
    fg: 'disabledIcon',
    bg: ['disabledStart'],
    least: GRAPHIC,
  },
  {
    what: 'closed attendance icon, lighter end',
    fg: 'disabledIcon',
    bg: ['disabledEnd'],
    least: GRAPHIC,
  },
  { what: 'red message bars', fg: 'onBrand', bg: ['error'], least: TEXT },
  { what: 'profile initials', fg: 'brand', bg: tint('brand', 0.1), least: TEXT },
  { what: 'sign-out button of the profile', fg: 'logout', bg: ['errorBackground'], least: TEXT },
  { what: 'Izin choice', fg: 'leaveIzin', bg: tint('leaveIzin', 0.1), least: TEXT },
  { what: 'Sakit choice', fg: 'leaveSakit', bg: tint('leaveSakit', 0.1), least: TEXT },
  { what: 'send button of an Izin', fg: 'onBrand', bg: ['leaveIzin'], least: TEXT },
  { what: 'send button of a Sakit', fg: 'onBrand', bg: ['leaveSakit'], least: TEXT },
  ...HISTORY_ROLES.map((role): Pair => ({
    what: `${role} chip and badge icon in the history`,
    fg: role,
    bg: tint(role, 0.1),
    least: TEXT,
  })),
  { what: 'Sunday column header', fg: 'sunday', bg: ['surface'], least: TEXT },
  ...CALENDAR_ROLES.flatMap((role): Pair[] => [
    {
      what: `day number on a ${role} day`,
      fg: 'dayNumber',
      bg: tint(role, 0.15),
      least: TEXT,
    },
    {
      what: `Sunday number on a ${role} day`,
      fg: 'sunday',
      bg: tint(role, 0.15),
      least: TEXT,
    },
    { what: `${role} dot`, fg: role, bg: tint(role, 0.15), least: GRAPHIC },
    { what: `${role} legend square`, fg: role, bg: ['surface'], least: GRAPHIC },
  ]),
  { what: "today's border", fg: 'brand', bg: ['surface'], least: GRAPHIC },
];

function painted(palette: Palette, layers: readonly Layer[]) {
  return composite(
    layers.map((layer) =>
      typeof layer === 'string' ? palette[layer] : withOpacity(palette[layer[0]], layer[1]),
    ),
  );
}

function ratioOf(palette: Palette, { fg, bg }: Pair): number {
  return contrastRatio(painted(palette, [...bg, fg]), painted(palette, bg));
}

const shortOf = (mode: ContrastMode) =>
  PAIRS.filter((pair) => ratioOf(palettes[mode], pair) < pair.least).map((pair) => pair.what);

describe('contrast of every pair the screens draw', () => {
  it('passes WCAG AA everywhere with the high-contrast palette', () => {
    expect(shortOf('highContrast')).toEqual([]);
  });

  it('falls short by default only where the product fixes the colours', () => {
    expect(shortOf('default')).toEqual([
      'splash and header subtitles',
      'login subtitle, gradient at its lightest',
      'header name',
      'header initials',
      'login error message',
      'unset clock-in and clock-out times',
      'role badge of a leave',
      'state chip, available',
      'state chip, unavailable',
      'recap Hadir',
      'recap Alpha',
      'menuRiwayat icon',
      'menuRiwayat icon, pressed',
      'menuProfile icon',
      'menuProfile icon, pressed',
      'categoryUmum chip of the detail',
      'categoryPengumuman tile icon',
      'categoryPengumuman chip of the detail',
      'categoryKegiatan tile icon',
      'categoryKegiatan chip of the detail',
      'categoryPenting chip of the detail',
      'faint chevrons',
      'inactive bottom-bar item, closed attendance label',
      'closed attendance icon, darker end',
      'closed attendance icon, lighter end',
      'red message bars',
      'sign-out button of the profile',
      'Izin choice',
      'Sakit choice',
      'send button of an Izin',
      'send button of a Sakit',
      'statusHadir chip and badge icon in the history',
      'statusIzin chip and badge icon in the history',
      'statusSakit chip and badge icon in the history',
      'statusAlpha chip and badge icon in the history',
      'statusUnknown chip and badge icon in the history',
      'Sunday column header',
      'Sunday number on a statusHadir day',
      'statusHadir dot',
      'statusHadir legend square',
      'Sunday number on a calendarIzin day',
      'Sunday number on a statusSakit day',
      'statusSakit dot',
      'statusSakit legend square',
      'Sunday number on a statusAlpha day',
    ]);
  });
});

describe('the high-contrast palette', () => {
  const changed = (Object.keys(colors) as ColorRole[]).filter(
    (role) => palettes.highContrast[role] !== colors[role],
  );

  it.each(changed)('keeps the hue of %s', (role) => {
    const before = hueAndSaturation(colors[role]);
    const after = hueAndSaturation(palettes.highContrast[role]);
    // Greys have no hue to keep, and white stays white.
    if (before.saturation < 0.05) expect(after.saturation).toBeLessThan(0.05);
    else expect(Math.abs(after.hue - before.hue)).toBeLessThan(1);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#FFFFFF', 0.7, '#FFFFFFB3'],
    ['#1565C0', 0, '#1565C000'],
    ['#1565C0', 1, '#1565C0FF'],
    ['#1565C0', 2, '#1565C0FF'],
    ['#1565C080', 0.5, '#1565C080'],
  ])('%s at %d', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

describe('shadow', () => {
  it.each([
    [2, 6, 0.04, '0px 2px 6px #0000000A'],
    [-3, 10, 0.08, '0px -3px 10px #00000014'],
  ])('offset %d, blur %d, opacity %d', (offsetY, blur, opacity, expected) => {
    expect(shadow(offsetY, blur, opacity)).toBe(expected);
  });
});
