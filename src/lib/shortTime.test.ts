import { fmtTime } from './shortTime';

describe('fmtTime', () => {
  it.each([
    ['none', undefined, '-'],
    ['null', null, '-'],
    ['time with seconds', '07:05:12', '07:05'],
    ['already short', '07:30', '07:30'],
    ['shorter text stays', '7:5', '7:5'],
    ['a number gives its text', 730, '730'],
    ['a long number is cut', 1234567, '12345'],
    ['a boolean', false, 'false'],
    ['empty text', '', ''],
    ['a date-time is cut to its first five characters', '2024-05-06 07:05', '2024-'],
  ])('%s', (_, value, expected) => {
    expect(fmtTime(value)).toBe(expected);
  });
});
