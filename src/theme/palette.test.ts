import { colors, shades, shadow, withOpacity } from './palette';

describe('the palette', () => {
  // The colours the product fixes, written out here so a slip in the palette cannot pass.
  it.each([
    ['brand', '#1565C0'],
    ['brandDark', '#0D47A1'],
    ['onBrand', '#FFFFFF'],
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

  it('builds every role on a named shade', () => {
    const named = new Set<string>([
      ...Object.values(shades.material),
      ...Object.values(shades.tailwind),
      shades.white,
      shades.black,
      shades.mist,
      colors.transparent,
    ]);
    const loose = Object.entries(colors).filter(([, hex]) => !named.has(hex));
    expect(loose).toEqual([]);
  });

  it('writes every colour as #RRGGBB or #RRGGBBAA', () => {
    const malformed = Object.entries(colors).filter(
      ([, hex]) => !/^#[0-9A-F]{6}([0-9A-F]{2})?$/.test(hex),
    );
    expect(malformed).toEqual([]);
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
