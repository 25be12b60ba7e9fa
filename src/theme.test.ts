import { readFileSync } from 'node:fs';

import { THEME_COLORS_FILE, themeColorsSource } from '../scripts/theme';
import { BRAND_SEED } from './brand';
import { SCHEME_COLORS } from './themeColors';
import { BRAND_BLUE, tirvoTheme, withOpacity } from './theme';

describe('the generated colour scheme', () => {
  it('is what the generator writes for the brand seed today', () => {
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource(BRAND_SEED));
  });

  it('follows the seed: another seed gives another scheme', () => {
    expect(themeColorsSource(0xff2e7d32)).not.toBe(themeColorsSource(BRAND_SEED));
  });

  it('is the seed the brand blue names', () => {
    expect(`#${(BRAND_SEED & 0xffffff).toString(16).padStart(6, '0')}`).toBe(
      BRAND_BLUE.toLowerCase(),
    );
  });

  it("is the theme's colours, over Paper's light defaults", () => {
    expect(tirvoTheme.colors).toMatchObject(SCHEME_COLORS);
    expect(tirvoTheme.isV3).toBe(true);
    expect(tirvoTheme.dark).toBe(false);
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
