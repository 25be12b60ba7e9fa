import type { ComponentProps } from 'react';

import { FilledIcons, type FilledGlyph } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';
import { PAPER_GLYPHS } from './icons';

const UNKNOWN_GLYPH: FilledGlyph = 'help_outline';

function isGlyph(name: string): name is FilledGlyph {
  return Object.hasOwn(ICON_GLYPHS.filled, name);
}

/** The filled glyph for a name Paper asks for, or for a glyph of the app's filled font as is. */
export function glyphFor(name: string): FilledGlyph {
  const glyph = PAPER_GLYPHS[name] ?? name;
  return isGlyph(glyph) ? glyph : UNKNOWN_GLYPH;
}

type IconSetProps = Omit<ComponentProps<typeof FilledIcons>, 'name'> & { name: string };

/** Answers for the community icon sets inside Paper (libraryAliases.js). */
export default function PaperIconSet({ name, ...rest }: IconSetProps) {
  return <FilledIcons {...rest} name={glyphFor(name)} />;
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** Paper's icon for icons given by name (`icon="…"` on its buttons and inputs). */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <FilledIcons
      name={glyphFor(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      aria-hidden
    />
  );
}

export const paperSettings = { icon: PaperIcon };
