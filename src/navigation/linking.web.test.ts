import { linking } from './linking.web';

const pathOf = linking.getPathFromState!;
const stack = (names: string[], index?: number) => ({
  index,
  routes: names.map((name) => ({ key: `${name}-key`, name })),
});

describe('the address of the web build', () => {
  it.each([
    ['the splash', stack(['Splash']), '/'],
    ['the login screen', stack(['Login']), '/masuk'],
    ['the dashboard', stack(['Panel']), '/beranda'],
    ['the history over the dashboard', stack(['Panel', 'Riwayat'], 1), '/riwayat'],
    [
      'the calendar, no index given (the last is on top)',
      stack(['Panel', 'Kalender']),
      '/kalender',
    ],
    [
      'back on the dashboard with the calendar still in the stack',
      stack(['Panel', 'Kalender'], 0),
      '/beranda',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOf(state, linking.config)).toBe(path);
  });

  it('opens no screen from an address', () => {
    expect(linking.getStateFromPath!('/riwayat', linking.config)).toBeUndefined();
  });
});
