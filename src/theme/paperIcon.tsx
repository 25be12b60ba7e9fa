import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { PAPER_GLYPHS, type Glyph } from './icons';

const UNKNOWN_GLYPH: Glyph = 'help-outline';

function isGlyph(name: string): name is Glyph {
  return Object.hasOwn(MaterialIcons.glyphMap, name);
}

/** The MaterialIcons glyph for a name Paper asks for, or for a MaterialIcons name given as is. */
export function glyphFor(name: string): Glyph {
  const glyph = PAPER_GLYPHS[name] ?? name;
  return isGlyph(glyph) ? glyph : UNKNOWN_GLYPH;
}

type IconSetProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Stands in for the community icon set inside Paper; see babel.config.js. */
export default function PaperIconSet({ name, ...rest }: IconSetProps) {
  return <MaterialIcons {...rest} name={glyphFor(name)} />;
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
    <MaterialIcons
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
