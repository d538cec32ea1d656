/*
 * Checks the Jalali month helpers: number to name, name back to number, and month length including
 * the leap-year rule. Unknown names and numbers raise DateException, while month length leaves its
 * validation to JalaliDateTime and so raises JalaliDateError.
 */
import { describe, expect, it } from 'vitest';
import { DateException, DateHelper } from './date-helper.ts';
import { JalaliDateError } from './jalali-date-time.ts';

/**
 * Spelled out here instead of importing MONTH_NAMES, so a changed or reordered entry there makes
 * the test fail.
 */
const months = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

describe('DateHelper month names', () => {
  it.each(months.map((name, index) => [index + 1, name] as const))(
    'month %i is %s, and back',
    (month, name) => {
      expect(DateHelper.getMonthName(month)).toBe(name);
      expect(DateHelper.getMonthNumber(name)).toBe(month);
    },
  );

  // 0, 13 and -1 fall outside the name table; 1.5 and NaN are stopped earlier by the integer
  // check.
  it.each([0, 13, -1, 1.5, Number.NaN])('getMonthName(%s) raises DateException', (month) => {
    expect(() => DateHelper.getMonthName(month)).toThrow(
      new DateException(`Invalid month number(${month})`),
    );
  });

  it('names 13 in the message', () => {
    expect(() => DateHelper.getMonthName(13)).toThrow('Invalid month number(13)');
  });

  it.each(['Farvardin', '', ' فروردین', 'فروردين' /* Arabic yeh */])(
    'getMonthNumber(%j) raises DateException',
    (name) => {
      expect(() => DateHelper.getMonthNumber(name)).toThrow(
        new DateException(`Invalid month name(${name})`),
      );
    },
  );
});

describe('DateHelper.getMonthLength', () => {
  it.each([
    [1, 1403, 31],
    [6, 1402, 31],
    [7, 1403, 30],
    [7, 1402, 30],
    [11, 1403, 30],
    [12, 1403, 30],
    [12, 1402, 29],
    [12, 1399, 30],
    [12, 1400, 29],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(DateHelper.getMonthLength(month, year)).toBe(days);
  });

  // The date is built before the month is compared; without that step month 0 would return 31 and
  // month 13 would be treated like month 12.
  it.each([
    [13, 1403],
    [0, 1403],
    [1, 3178],
    [1, 1403.5],
  ])('month %s of %s raises the calendar date error', (month, year) => {
    expect(() => DateHelper.getMonthLength(month, year)).toThrow(JalaliDateError);
  });
});
