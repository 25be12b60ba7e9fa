import { formatId, parseIsoDate, toLocalDate } from './dates';

describe('parseIsoDate', () => {
  it.each([
    ['plain date', '2024-05-06', { year: 2024, month: 5, day: 6, weekday: 1 }],
    [
      'date-time in UTC keeps the written day',
      '2024-05-06T23:30:00Z',
      { year: 2024, month: 5, day: 6 },
    ],
    ['date-time with offset', '2024-05-06T01:00:00+07:00', { day: 6 }],
    ['space separator and fraction', '2024-05-06 07:05:12.123', { day: 6 }],
    ['leap day', '2024-02-29', { month: 2, day: 29, weekday: 4 }],
    ['a Sunday', '2024-09-01', { weekday: 7 }],
  ])('%s', (_, text, expected) => {
    expect(parseIsoDate(text)).toMatchObject(expected);
  });

  it.each([
    ['month 13', '2024-13-01'],
    ['day 32', '2024-01-32'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-05-06T24:00:00'],
    ['minute 60', '2024-05-06T10:60'],
    ['not a date', 'kemarin'],
    ['empty', ''],
    ['trailing text', '2024-05-06x'],
    ['single-digit month', '2024-5-06'],
    ['a number', 20240506],
    ['null', null],
  ])('rejects %s', (_, value) => {
    expect(parseIsoDate(value)).toBeUndefined();
  });
});

describe('formatId', () => {
  it('uses Indonesian names', () => {
    const date = toLocalDate(parseIsoDate('2024-05-06')!);
    expect(formatId(date, 'EEEE, dd MMM yyyy')).toBe('Senin, 06 Mei 2024');
    expect(formatId(date, 'MMMM yyyy')).toBe('Mei 2024');
  });
});
