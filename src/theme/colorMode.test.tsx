import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ColorModeProvider, roleStyles } from './colorMode';
import { palettes, withOpacity, type ColorRole } from './palette';

const useTints = roleStyles((color) => ({ tint: { backgroundColor: withOpacity(color, 0.1) } }));

async function tintsIn(highContrast: boolean) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ColorModeProvider highContrast={highContrast}>{children}</ColorModeProvider>
  );
  return (await renderHook(() => useTints(), { wrapper })).result.current;
}

describe('style sheets made from a role’s colour', () => {
  it.each([
    [false, 'default', 'statusHadir'],
    [true, 'highContrast', 'statusHadir'],
    [false, 'default', 'statusAlpha'],
    [true, 'highContrast', 'outline'],
  ] as const)(
    'with high contrast %s, take the %s palette’s %s',
    async (highContrast, mode, role: ColorRole) => {
      expect((await tintsIn(highContrast))(role).tint).toEqual({
        backgroundColor: withOpacity(palettes[mode][role], 0.1),
      });
    },
  );

  it('differ between the palettes where the colour does', async () => {
    expect(palettes.highContrast.statusHadir).not.toBe(palettes.default.statusHadir);
    expect((await tintsIn(true))('statusHadir')).not.toEqual((await tintsIn(false))('statusHadir'));
  });

  it('are built once for each palette and role', async () => {
    const first = (await tintsIn(false))('statusIzin');
    expect((await tintsIn(false))('statusIzin')).toBe(first);
    expect((await tintsIn(true))('statusIzin')).not.toBe(first);
  });
});
