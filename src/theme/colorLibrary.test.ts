import realColor from 'color';
import { DefaultTheme } from '@react-navigation/native';

import standIn, { type Color } from './colorLibrary';
import { palettes } from './palette';
import { paperThemes } from './theme';
import { methodsChained } from '@/testing/libraryImports';

type Make = (input: string) => Color;

// Every colour the app hands Paper and the navigator in both palettes, and the forms the parser takes.
const INPUTS = [
  ...new Set([
    ...Object.values(paperThemes).flatMap(({ colors }) => [
      ...Object.values(colors).filter((value) => typeof value === 'string'),
      ...Object.values(colors.elevation),
    ]),
    ...Object.values(DefaultTheme.colors),
    ...Object.values(palettes).flatMap((palette) => Object.values(palette)),
    'white',
    'black',
    'transparent',
    '#abc',
    '#abcd',
    '#12345678',
    'rgba(10, 20, 30, 0.5)',
    'rgb(300, -4, 12)',
    'rgba(0,0,0,50%)',
  ]),
];

// What Paper and React Navigation call, each ending in a value.
const OPERATIONS: [string, (make: Make, input: string) => unknown][] = [
  ['rgb string', (make, c) => make(c).rgb().string()],
  ['alpha set', (make, c) => make(c).alpha(0.12).rgb().string()],
  ['alpha read', (make, c) => make(c).alpha()],
  ['fade', (make, c) => make(c).fade(0.85).string()],
  ['lighten', (make, c) => make(c).lighten(0.24).rgb().string()],
  ['lighten far', (make, c) => make(c).lighten(0.9).rgb().string()],
  ['darken', (make, c) => make(c).darken(0.71).string()],
  ['darken, rgb', (make, c) => make(c).darken(0.08).rgb().string()],
  ['light or dark', (make, c) => [make(c).isLight(), make(c).isDark()]],
  ['mix with white, hex', (make, c) => make(c).mix(make('white'), 0.05).hex()],
  ['mix, weighted', (make, c) => make(c).mix(make('rgba(26, 28, 30, 0.5)'), 0.12).rgb().string()],
  ['mix, none', (make, c) => make(c).mix(make('#1565c0'), 0).rgb().string()],
  ['of a colour', (make, c) => make(make(c).rgb().string()).alpha(0.54).rgb().string()],
];

describe('the colour stand-in gives what the package gives', () => {
  it.each(OPERATIONS)('%s', (_, operate) => {
    const real: Make = (input) => realColor(input) as unknown as Color;
    for (const input of INPUTS) {
      expect([input, operate(standIn, input)]).toEqual([input, operate(real, input)]);
    }
  });

  it.each(['rgb(1, 2)', 'no-such-colour', ''])('refuses %j as the package does', (input) => {
    expect(() => realColor(input)).toThrow();
    expect(() => standIn(input)).toThrow();
  });

  it.each(['react-native-paper', '@react-navigation/elements', '@react-navigation/native-stack'])(
    'has every method %s chains on a colour, as the package has',
    (importer) => {
      const called = methodsChained(importer, 'color');
      expect(called.length).toBeGreaterThan(0);
      const [ours, theirs] = [standIn('white'), realColor('white')];
      expect(called.filter((name) => typeof Reflect.get(ours, name) !== 'function')).toEqual([]);
      expect(called.filter((name) => typeof Reflect.get(theirs, name) !== 'function')).toEqual([]);
    },
  );
});
