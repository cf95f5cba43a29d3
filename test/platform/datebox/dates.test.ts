/*
 * Checks the date arithmetic under the picker with fixed inputs and exact results: sortable day
 * keys, month lengths and steps, and writing and reading text. Most rows sit on an edge, such as a
 * leap February, a year change or a day the target month lacks. Months are zero-based where a Date
 * is built, but one-based in the arguments of _isoDate.
 */
import { describe, expect, it } from 'vitest';
import {
  _checker,
  _getFirstDay,
  _getLastDate,
  _getLastDateBefore,
  _isInt,
  _isoDate,
  _zeroPad,
  addMonths,
  formatDateAs,
  parseDateAs,
} from '../../../src/platform/datebox/dates';

describe('date keys', () => {
  it('order as the days do and count days within a month', () => {
    // The key is the number yyyymmdd, so 20240501 + 4 is 20240505. Such sums hold only inside a
    // month: 20240531 + 1 is not the key of 1 June.
    expect(_checker(new Date(2024, 4, 1)) + 4).toBe(_checker(new Date(2024, 4, 5)));
    expect(_checker(new Date(2024, 11, 31))).toBeLessThan(_checker(new Date(2025, 0, 1)));
    expect(_checker(new Date(2024, 4, 15, 23, 59))).toBe(20240515);
  });

  // Month 0 means December of the year before and month 13 January of the next, so a caller can
  // pass the shown month minus or plus one.
  it.each([
    [2024, 5, 7, '2024-05-07'],
    [2024, 0, 30, '2023-12-30'],
    [2024, 13, 2, '2025-01-02'],
  ])('list key of %i, month %i, day %i is %s', (y, m, d, key) => {
    expect(_isoDate(y, m, d)).toBe(key);
  });
});

describe('month helpers', () => {
  it.each([
    [new Date(2024, 1, 10), 4, 29, 31],
    [new Date(2023, 1, 10), 3, 28, 31],
    [new Date(2024, 2, 10), 5, 31, 29],
    [new Date(2025, 0, 10), 3, 31, 31],
  ])('%s: first weekday %i, %i days, %i days before', (date, first, last, before) => {
    expect([_getFirstDay(date), _getLastDate(date), _getLastDateBefore(date)]).toEqual([first, last, before]);
  });

  // A missing day is pulled back to the last of the month: 30 January plus one gives 29 February,
  // where plain Date overflow would give 1 March. The last row shows the time of day being kept.
  it.each([
    [new Date(2024, 0, 30), 1, new Date(2024, 1, 29)],
    [new Date(2024, 2, 31), -1, new Date(2024, 1, 29)],
    [new Date(2024, 11, 31), 1, new Date(2025, 0, 31)],
    [new Date(2024, 0, 15, 9, 5), -1, new Date(2023, 11, 15, 9, 5)],
  ])('addMonths(%s, %i) keeps the day in the target month', (from, amount, to) => {
    expect(addMonths(from, amount).getTime()).toBe(to.getTime());
  });
});

describe('date forms', () => {
  it.each([
    ['DD/MM/YYYY', '05/03/2024'],
    ['MM/DD/YYYY', '03/05/2024'],
    ['YYYY-MM-DD', '2024-03-05'],
  ])('%s writes and reads %s', (format, text) => {
    expect(formatDateAs(new Date(2024, 2, 5), format)).toBe(text);
    expect(parseDateAs(text, format)?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // The refusals cover shape as well as calendar: 29 February in a common year, month 13 and text
  // left over after a complete date all give null.
  it.each(['', '5/3', '32/01/2024', '29/02/2023', '01/13/2024', 'aa/bb/cccc', '01/02/2024x'])(
    'refuses %j in DD/MM/YYYY',
    (text) => {
      expect(parseDateAs(text, 'DD/MM/YYYY')).toBeNull();
    },
  );

  it('pads and tells whole numbers', () => {
    expect([_zeroPad(3), _zeroPad(12)]).toEqual(['03', '12']);
    expect(['12', '-3', '+4', '1.5', '', 'x'].map(_isInt)).toEqual([true, true, true, false, false, false]);
  });
});
