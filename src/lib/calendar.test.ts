import { colors } from '@/theme/palette';

import {
  calendarStatusColorRole,
  dayCellLabel,
  dayStatusMap,
  firstWeekday,
  monthGrid,
  monthOf,
  monthTitle,
  stepMonth,
  todayIn,
} from './calendar';

const _ = null;

describe('monthGrid', () => {
  it.each([
    [
      'September 2024 begins on a Sunday and fills all six rows',
      { year: 2024, month: 9 },
      7,
      [
        [_, _, _, _, _, _, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, _, _, _, _, _, _],
      ],
    ],
    [
      'February 2021 begins on a Monday and leaves two blank rows',
      { year: 2021, month: 2 },
      1,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [_, _, _, _, _, _, _],
        [_, _, _, _, _, _, _],
      ],
    ],
    [
      'February 2024 has 29 days',
      { year: 2024, month: 2 },
      4,
      [
        [_, _, _, 1, 2, 3, 4],
        [5, 6, 7, 8, 9, 10, 11],
        [12, 13, 14, 15, 16, 17, 18],
        [19, 20, 21, 22, 23, 24, 25],
        [26, 27, 28, 29, _, _, _],
        [_, _, _, _, _, _, _],
      ],
    ],
    [
      'December 2024 runs into the sixth row',
      { year: 2024, month: 12 },
      7,
      [
        [_, _, _, _, _, _, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, 31, _, _, _, _, _],
      ],
    ],
  ])('%s', (_name, month, weekday, rows) => {
    expect(firstWeekday(month)).toBe(weekday);
    expect(monthGrid(month)).toEqual(rows);
  });

  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i shows %i days', (year, month, days) => {
    const shown = monthGrid({ year, month })
      .flat()
      .filter((d) => d !== null);
    expect(shown).toEqual(Array.from({ length: days }, (_x, i) => i + 1));
  });
});

describe('stepMonth', () => {
  it.each([
    [
      'back from January 2025',
      { year: 2025, month: 1 },
      -1,
      { year: 2024, month: 12 },
      'Desember 2024',
    ],
    [
      'on from December 2024',
      { year: 2024, month: 12 },
      1,
      { year: 2025, month: 1 },
      'Januari 2025',
    ],
    ['within a year', { year: 2024, month: 5 }, 1, { year: 2024, month: 6 }, 'Juni 2024'],
    ['far ahead', { year: 2024, month: 5 }, 25, { year: 2026, month: 6 }, 'Juni 2026'],
    ['far back', { year: 2024, month: 5 }, -29, { year: 2021, month: 12 }, 'Desember 2021'],
  ])('%s', (_name, from, delta, to, title) => {
    expect(stepMonth(from, delta)).toEqual(to);
    expect(monthTitle(to)).toBe(title);
  });
});

describe('dayStatusMap', () => {
  const may2024 = { year: 2024, month: 5 };

  it.each([
    ['a plain date', [{ tanggal: '2024-05-06', status: 'hadir' }], [[6, 'hadir']]],
    [
      'the written day of a date-time',
      [{ tanggal: '2024-05-06T23:30:00Z', status: 'izin' }],
      [[6, 'izin']],
    ],
    [
      'the later item on the same day',
      [
        { tanggal: '2024-05-06', status: 'hadir' },
        { tanggal: '2024-05-06', status: 'sakit' },
      ],
      [[6, 'sakit']],
    ],
    ['status in capitals', [{ tanggal: '2024-05-07', status: 'ALPHA' }], [[7, 'alpha']]],
    ['no status', [{ tanggal: '2024-05-08' }], [[8, '']]],
    ['an unknown status', [{ tanggal: '2024-05-09', status: 'Libur' }], [[9, 'libur']]],
    [
      'other months and years left out',
      [
        { tanggal: '2024-04-06', status: 'hadir' },
        { tanggal: '2023-05-06', status: 'hadir' },
        { tanggal: '2024-06-01', status: 'hadir' },
      ],
      [],
    ],
    [
      'unreadable items skipped, the rest still counted',
      [
        { tanggal: '2024-13-01', status: 'hadir' },
        { tanggal: '2024-02-30', status: 'hadir' },
        { tanggal: 'kemarin', status: 'hadir' },
        { tanggal: 20240510, status: 'hadir' },
        { status: 'hadir' },
        'not an object',
        null,
        ['2024-05-11'],
        { tanggal: '2024-05-12', status: 'hadir' },
      ],
      [[12, 'hadir']],
    ],
  ])('%s', (_name, items, entries) => {
    expect([...dayStatusMap(items, may2024)]).toEqual(entries);
  });

  it.each([
    ['a year below 1000', { year: 999, month: 5 }, '0999-05-06', [[6, 'hadir']]],
    ['a one-digit month', { year: 2024, month: 1 }, '2024-01-31T07:00:00+07:00', [[31, 'hadir']]],
    ['December', { year: 2024, month: 12 }, '2024-12-01 08:00', [[1, 'hadir']]],
  ])('finds the days of %s', (_name, month, tanggal, entries) => {
    expect([...dayStatusMap([{ tanggal, status: 'hadir' }], month)]).toEqual(entries);
  });
});

describe('calendarStatusColorRole', () => {
  it.each([
    ['hadir', '#10B981'],
    ['izin', '#1565C0'],
    ['sakit', '#FF9800'],
    ['alpha', '#EF4444'],
    ['', '#00000000'],
    ['libur', '#00000000'],
    ['constructor', '#00000000'],
  ])('%j gives %s', (status, color) => {
    expect(colors[calendarStatusColorRole(status)]).toBe(color);
  });
});

describe('today and labels', () => {
  const now = new Date(2024, 4, 15, 9, 30);

  it.each([
    ['the current month', { year: 2024, month: 5 }, 15],
    ['the month before', { year: 2024, month: 4 }, undefined],
    ['the same month a year later', { year: 2025, month: 5 }, undefined],
  ])('today in %s', (_name, month, day) => {
    expect(monthOf(now)).toEqual({ year: 2024, month: 5 });
    expect(todayIn(month, now)).toBe(day);
  });

  it.each([
    [{ year: 2024, month: 5 }, 6, 'hadir', 'Senin, 6 Mei 2024, Hadir'],
    [{ year: 2024, month: 5 }, 12, 'sakit', 'Minggu, 12 Mei 2024, Sakit'],
    [{ year: 2026, month: 12 }, 7, 'hadir', 'Senin, 7 Desember 2026, Hadir'],
    [{ year: 2026, month: 12 }, 31, '', 'Kamis, 31 Desember 2026, tanpa status'],
    [{ year: 2024, month: 2 }, 29, undefined, 'Kamis, 29 Februari 2024'],
  ])('in %j day %i with status %j reads %s', (month, day, status, label) => {
    expect(dayCellLabel(month, monthTitle(month), day, status)).toBe(label);
  });
});
