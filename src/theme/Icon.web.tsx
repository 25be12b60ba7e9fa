import { useEffect, useReducer, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { fontLoaded, loadFont } from '@/services/fonts';

import type * as Shared from './Icon';
import { ICON_FAMILIES, ICON_FONTS } from './iconFonts';
import { ICON_GLYPHS } from './iconGlyphs';
import { ICONS, type IconStyle } from './icons';

export { ICON_FAMILIES } from './iconFonts';
export type { FilledGlyph } from './Icon';

type IconProps = ComponentProps<typeof Shared.Icon>;
type FilledProps = ComponentProps<typeof Shared.FilledIcons>;

// The icon set's defaults.
const DEFAULT_SIZE = 12;

const GLYPHS: Record<IconStyle, Readonly<Record<string, number>>> = ICON_GLYPHS;

interface Look {
  /** Size, colour and face in one, for an icon given no style of its own. */
  whole: object;
  sized: object;
  face: object;
}

// A style sheet per style, size and colour, built once: the page resolves each to its classes once.
const looks = new Map<string, Look>();

function lookOf(style: IconStyle, size: number, color: ColorValue | undefined): Look {
  const key = `${style} ${size} ${String(color)}`;
  let look = looks.get(key);
  if (look === undefined) {
    const sized = { fontSize: size, color };
    const face = {
      fontFamily: ICON_FAMILIES[style],
      fontWeight: 'normal',
      fontStyle: 'normal',
    } as const;
    look = StyleSheet.create({ whole: { ...sized, ...face }, sized, face });
    looks.set(key, look);
  }
  return look;
}

/** Whether the style's font can be drawn with; asks for it, and draws again once it is in. */
function useFontLoaded(style: IconStyle): boolean {
  const family = ICON_FAMILIES[style];
  const loaded = fontLoaded(family);
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (loaded) return undefined;
    let mounted = true;
    loadFont(family, ICON_FONTS[style]).then(
      () => {
        if (mounted) arrived();
      },
      // An icon whose font failed stays blank; the next one to mount asks again.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [family, loaded, style]);
  return loaded;
}

interface GlyphProps extends TextProps {
  size?: number;
  color?: ColorValue;
}

/**
 * The glyph as the icon set draws it, in one Text: the size and colour, then the caller's style,
 * then the font's face; not selectable; and, until its font is in, an empty Text.
 */
function useGlyphText(
  style: IconStyle,
  glyph: string,
  {
    size = DEFAULT_SIZE,
    color,
    style: extra,
    allowFontScaling = false,
    children,
    ...rest
  }: GlyphProps,
): ReactElement {
  const loaded = useFontLoaded(style);
  if (!loaded) return <Text />;
  const look = lookOf(style, size, color);
  const code = GLYPHS[style][glyph];
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={extra === undefined ? look.whole : [look.sized, extra, look.face]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/**
 * One of the app's icons, in the style its name gives, drawn in the browser as one Text with
 * styles built once. Icons keep their size at any font scale.
 */
export function Icon({ name, ...rest }: IconProps) {
  const [style, glyph] = ICONS[name];
  return useGlyphText(style, glyph, rest);
}

/** A glyph of the filled font by its Material name, for Paper's icons. */
export function FilledIcons({ name, ...rest }: FilledProps) {
  return useGlyphText('filled', name, rest);
}

/**
 * Starts loading the fonts the splash does not draw with, so the screens after it find them in.
 * A font that fails is asked for again by its first icon.
 */
export function preloadIconFonts(): void {
  for (const style of ['round', 'outlined'] as const) {
    loadFont(ICON_FAMILIES[style], ICON_FONTS[style]).catch(() => undefined);
  }
}

({ Icon, preloadIconFonts }) satisfies Pick<typeof Shared, 'Icon' | 'preloadIconFonts'>;
