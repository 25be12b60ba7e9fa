import { dayAfterKey } from './dayKeys';

// December 2026 begins on a Tuesday and has 31 days; the 7th is a Monday, the 13th a Sunday.
const DECEMBER_2026 = { year: 2026, month: 12 };

it.each([
  ['ArrowRight', 14, 15],
  ['ArrowLeft', 14, 13],
  ['ArrowDown', 14, 21],
  ['ArrowUp', 14, 7],
  ['Home', 16, 14],
  ['End', 16, 20],
  ['Home', 3, 1],
  ['End', 29, 31],
  ['ArrowRight', 13, 14],
  ['ArrowLeft', 1, undefined],
  ['ArrowRight', 31, undefined],
  ['ArrowUp', 6, undefined],
  ['ArrowDown', 25, undefined],
  ['Enter', 14, undefined],
  ['toString', 14, undefined],
])('%s from the %i moves to %s', (key, day, expected) => {
  expect(dayAfterKey(key, day, DECEMBER_2026)).toBe(expected);
});

it('follows February of a leap year to its 29th', () => {
  expect(dayAfterKey('ArrowDown', 22, { year: 2024, month: 2 })).toBe(29);
  expect(dayAfterKey('ArrowDown', 22, { year: 2025, month: 2 })).toBeUndefined();
});
