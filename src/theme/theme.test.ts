import { readFileSync } from 'node:fs';

import { THEME_COLORS_FILE, themeColorsSource } from '../../scripts/theme';
import { BRAND_SEED } from './brand';
import { composite, contrastRatio } from '@/testing/contrast';

import { SCHEME_COLORS, SCHEME_COLORS_HIGH_CONTRAST } from './themeColors';
import { colors } from './palette';
import { paperThemes, tirvoTheme } from './theme';

describe('the generated colour scheme', () => {
  it('is what the generator writes for the brand seed today', () => {
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource(BRAND_SEED));
  });

  it('follows the seed: another seed gives another scheme', () => {
    expect(themeColorsSource(0xff2e7d32)).not.toBe(themeColorsSource(BRAND_SEED));
  });

  it("is seeded with the palette's brand blue, fully opaque", () => {
    expect(BRAND_SEED).toBe(0xff1565c0);
    expect(`#${(BRAND_SEED & 0xffffff).toString(16).padStart(6, '0')}`).toBe(
      colors.brand.toLowerCase(),
    );
  });

  it("is the theme's colours, over Paper's light defaults", () => {
    expect(tirvoTheme.colors).toMatchObject(SCHEME_COLORS);
    expect(tirvoTheme.isV3).toBe(true);
    expect(tirvoTheme.dark).toBe(false);
  });

  it("is Paper's theme by default, and the high-contrast scheme when more contrast is asked for", () => {
    expect(paperThemes.default).toBe(tirvoTheme);
    expect(paperThemes.highContrast.colors).toMatchObject(SCHEME_COLORS_HIGH_CONTRAST);
  });

  // Text buttons, input labels and outlines, as they are drawn on a dialog.
  it.each(['primary', 'onSurfaceVariant', 'outline'] as const)(
    'draws %s with more contrast in the high-contrast scheme',
    (role) => {
      const ratio = (scheme: typeof SCHEME_COLORS | typeof SCHEME_COLORS_HIGH_CONTRAST) =>
        contrastRatio(composite([scheme[role]]), composite([scheme.elevation.level3]));
      expect(ratio(SCHEME_COLORS_HIGH_CONTRAST)).toBeGreaterThan(ratio(SCHEME_COLORS));
    },
  );
});
