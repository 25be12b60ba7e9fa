/*
 * Checks the strict ISO parser, the Indonesian formatter and the deferred reading of the locale
 * names. The formatting cases pass either plain day fields or a Date, and one row runs the whole
 * chain from parseIsoDate through toLocalDate to formatId. The expected names come from the id-ID
 * data of the platform running the tests. Since the module keeps those names after the first read,
 * the last group loads a copy of its own.
 */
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
    // toMatchObject compares only the fields a row lists. Sunday tests the weekday wrap: getUTCDay
    // gives 0, and (0 + 6) % 7 + 1 makes 7.
    expect(parseIsoDate(text)).toMatchObject(expected);
  });

  // Some rows fail the pattern, such as the one-digit month; others match it and fall to the range
  // checks, as 30 February does against a month of 29 days.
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
  const SHORT_MONTHS = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'Mei',
    'Jun',
    'Jul',
    'Agu',
    'Sep',
    'Okt',
    'Nov',
    'Des',
  ];
  const MONTHS = [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ];
  // 2 to 8 September 2024, Monday to Sunday.
  const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

  // The index supplies the month number, so both lists must stay in calendar order: i = 7 gives
  // month 8, "Agu" and "Agustus".
  it.each(SHORT_MONTHS.map((name, i) => [i + 1, name, MONTHS[i]] as const))(
    'month %i reads %s short and %s in full',
    (month, short, full) => {
      expect(formatId({ year: 2024, month, day: 1 }, 'MMM')).toBe(short);
      expect(formatId({ year: 2024, month, day: 1 }, 'MMMM')).toBe(full);
    },
  );

  it.each(WEEKDAYS.map((name, i) => [2 + i, name] as const))(
    '2 September + %i reads %s',
    (day, name) => {
      expect(formatId({ year: 2024, month: 9, day }, 'EEEE')).toBe(name);
    },
  );

  it.each([
    [
      'the history line',
      { year: 2024, month: 8, day: 17 },
      'EEEE, dd MMM yyyy',
      'Sabtu, 17 Agu 2024',
    ],
    [
      'the history line of a one-digit day',
      { year: 2024, month: 5, day: 6 },
      'EEEE, dd MMM yyyy',
      'Senin, 06 Mei 2024',
    ],
    ['the dashboard weekday', { year: 2026, month: 12, day: 14 }, 'EEEE,', 'Senin,'],
    ['the dashboard date', { year: 2026, month: 12, day: 14 }, 'dd MMMM yyyy', '14 Desember 2026'],
    ['the calendar title', { year: 2024, month: 5, day: 1 }, 'MMMM yyyy', 'Mei 2024'],
    [
      'a year below 1000, in four digits',
      { year: 5, month: 1, day: 3 },
      'EEEE, dd MMM yyyy',
      'Senin, 03 Jan 0005',
    ],
    [
      'a leap day',
      { year: 2024, month: 2, day: 29 },
      'EEEE, d MMMM yyyy',
      'Kamis, 29 Februari 2024',
    ],
  ])('%s', (_, day, pattern, text) => {
    expect(formatId(day, pattern)).toBe(text);
  });

  // These Dates are built from local parts (month index 7 is August) and read back with local
  // getters, so the rows hold in whatever time zone the tests run.
  it.each([
    ['just after local midnight', new Date(2024, 7, 17, 0, 0, 1), 'Sabtu, 17 Agu 2024'],
    ['just before local midnight', new Date(2024, 7, 17, 23, 59, 59), 'Sabtu, 17 Agu 2024'],
    ['a parsed day made local', toLocalDate(parseIsoDate('2024-05-06')!), 'Senin, 06 Mei 2024'],
  ])('reads a Date as its local day: %s', (_, date, text) => {
    expect(formatId(date, 'EEEE, dd MMM yyyy')).toBe(text);
  });
});

describe('prepareDateNames', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads the names in a task of its own, once, so a later format reads nothing', () => {
    // The copy imported above may already hold its names from earlier tests; an isolated registry
    // starts with none, which makes the reads countable.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./dates')>('./dates');
      const read = jest.spyOn(Intl, 'DateTimeFormat');
      try {
        fresh.prepareDateNames();
        expect(read).not.toHaveBeenCalled();
        jest.runOnlyPendingTimers();
        // One formatter each for weekdays, full months and short months. The spy still calls the
        // real constructor, so the names are genuine.
        expect(read).toHaveBeenCalledTimes(3);
        expect(fresh.formatId({ year: 2024, month: 5, day: 6 }, 'EEEE, dd MMM yyyy')).toBe(
          'Senin, 06 Mei 2024',
        );
        expect(read).toHaveBeenCalledTimes(3);
      } finally {
        // The spy sits on the global Intl, so it is removed even when an expectation throws.
        read.mockRestore();
      }
    });
  });
});
