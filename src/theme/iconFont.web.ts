/**
 * An icon font as the font loader takes it in a browser: `font-display: block`, so that until the
 * font has loaded an icon's place stays blank instead of showing the letters of its ligature name.
 */
export function iconFont(file: number): number {
  // expo-font reads a source object with `uri` and `display`; the shared type names only the plain
  // module number it passes through.
  return { uri: file, display: 'block' } as unknown as number;
}
