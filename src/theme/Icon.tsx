import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_FAMILIES, ICON_FONTS } from './iconFonts';
import { ICON_GLYPHS } from './iconGlyphs';
import { ICONS, type IconName, type IconStyle } from './icons';

// A name in the icon table whose glyph the generated fonts lack fails the type check here.
ICONS satisfies {
  [Name in IconName]: { [S in IconStyle]: readonly [S, keyof (typeof ICON_GLYPHS)[S]] }[IconStyle];
};

export { ICON_FAMILIES } from './iconFonts';

export const FilledIcons = createIconSet(
  ICON_GLYPHS.filled,
  ICON_FAMILIES.filled,
  ICON_FONTS.filled,
);
const RoundIcons = createIconSet(ICON_GLYPHS.round, ICON_FAMILIES.round, ICON_FONTS.round);
const OutlinedIcons = createIconSet(
  ICON_GLYPHS.outlined,
  ICON_FAMILIES.outlined,
  ICON_FONTS.outlined,
);

/**
 * Starts loading the fonts the splash does not draw with, so the screens after it find them in:
 * their icons are drawn at once instead of again when each font arrives. A font that fails is
 * asked for again by its first icon.
 */
export function preloadIconFonts(): void {
  for (const set of [RoundIcons, OutlinedIcons]) set.loadFont().catch(() => undefined);
}

export type FilledGlyph = keyof typeof ICON_GLYPHS.filled;

type IconProps = Omit<ComponentProps<typeof FilledIcons>, 'name'> & { name: IconName };

/**
 * One of the app's icons, in the style its name gives. Icons keep their size at any font scale:
 * the boxes they sit in are sized for them.
 */
export function Icon({ name, allowFontScaling = false, ...rest }: IconProps) {
  const [style, glyph] = ICONS[name];
  const common = { allowFontScaling, ...rest };
  switch (style) {
    case 'filled':
      return <FilledIcons {...common} name={glyph} />;
    case 'round':
      return <RoundIcons {...common} name={glyph} />;
    case 'outlined':
      return <OutlinedIcons {...common} name={glyph} />;
  }
}
