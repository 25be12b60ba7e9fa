// WCAG 2 contrast, computed from the colours as they are painted: translucent layers composited
// over what lies beneath them, as #RRGGBB or #RRGGBBAA.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

function channels(hex: string): Rgb & { a: number } {
  const value = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  return { r: value(1), g: value(3), b: value(5), a: hex.length === 9 ? value(7) / 255 : 1 };
}

/** The colour seen when the layers are painted in order, the first one opaque. */
export function composite(layers: readonly string[]): Rgb {
  const [bottom, ...rest] = layers.map(channels);
  return rest.reduce<Rgb>(
    (under, top) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
    }),
    bottom,
  );
}

function luminance({ r, g, b }: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Hue in degrees and saturation (0..1) of a colour's HSL form. */
export function hueAndSaturation(hex: string): { hue: number; saturation: number } {
  const { r, g, b } = channels(hex);
  const [x, y, z] = [r / 255, g / 255, b / 255];
  const max = Math.max(x, y, z);
  const min = Math.min(x, y, z);
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0 };
  const lightness = (max + min) / 2;
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === x) hue = ((y - z) / delta + 6) % 6;
  else if (max === y) hue = (z - x) / delta + 2;
  else hue = (x - y) / delta + 4;
  return { hue: hue * 60, saturation };
}
