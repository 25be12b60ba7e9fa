import { countRecap } from './recap';

// May 2024: the 5th, 12th, 19th and 26th are Sundays.
const MAY = [2024, 5] as const;

describe('countRecap', () => {
  it.each([
    ['empty history', [], { hadir: 0, izin: 0, alpha: 0 }],
    [
      'one of each status on weekdays',
      [
        { tanggal: '2024-05-06', status: 'hadir' },
        { tanggal: '2024-05-07', status: 'izin' },
        { tanggal: '2024-05-08', status: 'sakit' },
        { tanggal: '2024-05-09', status: 'alpha' },
      ],
      { hadir: 1, izin: 2, alpha: 1 },
    ],
    ['a Sunday is skipped', [{ tanggal: '2024-05-05', status: 'hadir' }], { hadir: 0 }],
    ['a Saturday counts', [{ tanggal: '2024-05-04', status: 'hadir' }], { hadir: 1 }],
    ['status in any letter case', [{ tanggal: '2024-05-06', status: 'SaKiT' }], { izin: 1 }],
    ['the same month last year', [{ tanggal: '2023-05-08', status: 'hadir' }], { hadir: 0 }],
    ['the month before', [{ tanggal: '2024-04-30', status: 'hadir' }], { hadir: 0 }],
    [
      'a date-time keeps the written day',
      [
        { tanggal: '2024-05-31T23:30:00Z', status: 'hadir' },
        { tanggal: '2024-06-01T00:30:00+07:00', status: 'hadir' },
      ],
      { hadir: 1 },
    ],
    [
      'a date-time on a Sunday is skipped',
      [{ tanggal: '2024-05-12T08:00:00', status: 'alpha' }],
      { alpha: 0 },
    ],
    [
      'unreadable dates are skipped',
      [
        { tanggal: '2024-13-01', status: 'hadir' },
        { tanggal: '', status: 'hadir' },
        { tanggal: null, status: 'hadir' },
        { status: 'hadir' },
        { tanggal: 20240506, status: 'hadir' },
        { tanggal: 'kemarin', status: 'hadir' },
        { tanggal: '2024-02-30', status: 'hadir' },
        { tanggal: '2024-05-32', status: 'hadir' },
        { tanggal: '2024-05-06x', status: 'hadir' },
        { tanggal: '2024-05-06T25:00', status: 'hadir' },
      ],
      { hadir: 0 },
    ],
    [
      'unknown or absent status adds nothing',
      [
        { tanggal: '2024-05-06', status: 'terlambat' },
        { tanggal: '2024-05-06' },
        { tanggal: '2024-05-06', status: null },
        { tanggal: '2024-05-06', status: 1 },
      ],
      { hadir: 0, izin: 0, alpha: 0 },
    ],
    [
      'non-object elements are skipped',
      [null, 3, 'hadir', ['2024-05-06', 'hadir'], { tanggal: '2024-05-06', status: 'hadir' }],
      { hadir: 1 },
    ],
  ])('%s', (_, items, expected) => {
    expect(countRecap(items, ...MAY)).toMatchObject(expected);
  });

  it('compares the year and month as numbers, early years included', () => {
    expect(countRecap([{ tanggal: '0099-03-03', status: 'hadir' }], 99, 3).hadir).toBe(1);
    expect(countRecap([{ tanggal: '2024-01-02', status: 'hadir' }], 2024, 1).hadir).toBe(1);
    expect(countRecap([{ tanggal: '2024-01-02', status: 'hadir' }], 2024, 10).hadir).toBe(0);
  });

  it('counts every item of a long history', () => {
    const items = Array.from({ length: 3000 }, (_, i) => ({
      tanggal: `2024-05-${String((i % 4) + 6).padStart(2, '0')}`,
      status: ['hadir', 'izin', 'sakit', 'alpha'][i % 4],
    }));
    expect(countRecap(items, ...MAY)).toEqual({ hadir: 750, izin: 1500, alpha: 750 });
  });
});
