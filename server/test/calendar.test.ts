import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { addDays, formatTanggal, isIsoDate, sameDayLastYear, weekdayOf } from '../src/calendar';
import { cases } from './helpers';

describe('isIsoDate', () => {
  cases(
    [
      ['a real day', '2026-12-16', true],
      ['a leap day', '2028-02-29', true],
      ['no 29 February in 2027', '2027-02-29', false],
      ['month 13', '2026-13-01', false],
      ['a date-time', '2026-12-16T07:00:00', false],
      ['no leading zeros', '2026-1-5', false],
    ],
    (_, text, expected) => assert.equal(isIsoDate(text), expected),
  );
});

describe('day arithmetic', () => {
  cases(
    [
      ['back over a month end', '2026-12-01', -1, '2026-11-30'],
      ['forward over a year end', '2026-12-31', 1, '2027-01-01'],
      ['two months back', '2026-12-16', -61, '2026-10-16'],
    ],
    (_, date, days, expected) => assert.equal(addDays(date, days), expected),
  );

  cases(
    [
      ['a Sunday', '2026-12-20', 0],
      ['a Wednesday', '2026-12-16', 3],
      ['a Saturday', '2027-01-02', 6],
    ],
    (_, date, weekday) => assert.equal(weekdayOf(date), weekday),
  );

  cases(
    [
      ['the same day a year earlier', '2026-12-16', '2025-12-16'],
      ['29 February becomes the 28th', '2028-02-29', '2027-02-28'],
    ],
    (_, date, expected) => assert.equal(sameDayLastYear(date), expected),
  );
});

describe('formatTanggal', () => {
  cases(
    [
      ['a day without a leading zero', '2026-12-05', '5 Desember 2026'],
      ['January', '2027-01-31', '31 Januari 2027'],
    ],
    (_, date, text) => assert.equal(formatTanggal(date), text),
  );
});
