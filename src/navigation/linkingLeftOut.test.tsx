import { renderHook } from '@testing-library/react-native';
import path from 'node:path';

import { useLinking as standIn } from './linkingLeftOut';

// The module metro.config.js replaces on phones (the package's exports do not name it).
const library: { useLinking: typeof standIn } = jest.requireActual(
  path.join(
    __dirname,
    '../../node_modules/@react-navigation/native/lib/module/useLinking.native.js',
  ),
);

describe('phone linking stand-in', () => {
  it.each([
    ['the library', library.useLinking],
    ['the stand-in', standIn],
  ])(
    '%s: with linking off, the first state is settled at once and empty',
    async (_, useLinking) => {
      const { result } = await renderHook(() => useLinking({ current: null }, { enabled: false }));
      const seen: unknown[] = [];
      const settled = result.current.getInitialState().then((state: unknown) => seen.push(state));
      // The navigation container renders at once only when the callback runs before `then` returns.
      expect(seen).toEqual([undefined]);
      await expect(settled).resolves.toBe(1);
    },
  );

  it('refuses linking that is on, which the phone build cannot follow', () => {
    expect(() => standIn({ current: null }, { enabled: true })).toThrow(/left out/);
  });
});
