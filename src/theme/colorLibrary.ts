// Stands in for the `color` package in every export (metro.config.js points its imports here):
// Paper and React Navigation call only these few operations of it, while the package brings its
// conversions between ten colour models and the whole CSS name table. Results match the package's
// to the digit (colorLibrary.test.ts compares them).

type Model = 'rgb' | 'hsl';

const NAMED: Record<string, readonly [number, number, number, number]> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

function parse(text: string): [number, number, number, number] {
  const named = NAMED[text];
  if (named) return [...named];
  let rgba: [number, number, number, number] = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const [, digits, alpha] = match;
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as typeof rgba;
    rgba[3] = alpha ? parseInt(alpha, 16) / 255 : 1;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)) as typeof rgba;
    rgba[3] = digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1;
  } else if ((match = text.match(RGBA))) {
    rgba = [1, 2, 3].map((at) => parseInt(match![at], 0)) as typeof rgba;
    rgba[3] = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
  } else {
    throw new Error(`Unable to parse color from string: ${text}`);
  }
  return [
    clamp(rgba[0], 0, 255),
    clamp(rgba[1], 0, 255),
    clamp(rgba[2], 0, 255),
    clamp(rgba[3], 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  });
}

const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export type ColorInput = string | Color | null | undefined;

export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input: ColorInput | readonly number[], model: Model = 'rgb') {
    if (input === null || input === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (input instanceof Color) {
      this.model = input.model;
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const rgba = parse(input);
      this.model = 'rgb';
      this.color = rgba.slice(0, 3);
      this.valpha = rgba[3];
    } else {
      this.model = model;
      this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    // The package keeps every channel in its model's range.
    this.color =
      this.model === 'rgb'
        ? this.color.map((value) => clamp(value, 0, 255))
        : [
            ((this.color[0] % 360) + 360) % 360,
            clamp(this.color[1], 0, 100),
            clamp(this.color[2], 0, 100),
          ];
    this.valpha = clamp(this.valpha, 0, 1);
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  private rounded(places: number): number[] {
    return this.color.map((value) => roundTo(value, places));
  }

  string(places = 1): string {
    // Rounded, then put in range again, as the package does (a hue may gain a digit of noise).
    const [a, b, c] = new Color([...this.rounded(places), this.valpha], this.model).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') return `hsl${alpha ? 'a' : ''}(${a}, ${b}%, ${c}%${alpha})`;
    const [r, g, bl] = [a, b, c].map(Math.round);
    return `rgb${alpha ? 'a' : ''}(${r}, ${g}, ${bl}${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    const [r, g, b] = this.rgb().rounded(0);
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)], this.model);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  isDark(): boolean {
    // The YIQ brightness the package uses.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix, as the package ports it. */
  mix(mixin: Color, weight = 0.5): Color {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color([
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * weight + color2.alpha() * (1 - weight),
    ]);
  }
}

/** The package's entry: `color(value)` without `new`, and `color.rgb(r, g, b, a)`. */
function color(input?: ColorInput): Color {
  return new Color(input);
}
color.rgb = (...channels: number[]): Color => new Color(channels);

export default color;
