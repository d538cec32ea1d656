import { afterEach, describe, expect, it } from 'vitest';
import { JalaliDateError, JalaliDateTime } from './jalali-date-time.ts';

describe('JalaliDateTime.of', () => {
  it.each([
    [1403, 7, 7, 1], // Saturday
    [1403, 7, 8, 2],
    [1403, 7, 10, 4], // Tuesday
    [1403, 7, 5, 6], // Thursday
    [1403, 7, 6, 7], // Friday
    [1403, 12, 30, 6], // last day of a leap year, 2025-03-20
  ])('%i/%i/%i is weekday %i', (year, month, day, weekday) => {
    const date = JalaliDateTime.of(year, month, day);
    expect([date.year, date.month, date.day, date.weekday]).toEqual([year, month, day, weekday]);
  });

  it.each([
    ['Esfand 30 of a common year', 1402, 12, 30],
    ['month 13', 1403, 13, 1],
    ['month 0', 1403, 0, 1],
    ['day 0', 1403, 1, 0],
    ['day 32 of a 31-day month', 1403, 1, 32],
    ['day 31 of a 30-day month', 1403, 7, 31],
    ['a fractional day', 1403, 1, 1.5],
    ['a year past the calendar table', 3178, 1, 1],
    ['NaN', Number.NaN, 1, 1],
  ])('rejects %s instead of rolling it over', (_label, year, month, day) => {
    expect(() => JalaliDateTime.of(year, month, day)).toThrow(JalaliDateError);
  });

  it.each([
    [24, 0, 0],
    [-1, 0, 0],
    [12, 60, 0],
    [12, 0, 60],
    [12.5, 0, 0],
  ])('rejects the time %s:%s:%s', (hour, minute, second) => {
    expect(() => JalaliDateTime.of(1403, 1, 1, hour, minute, second)).toThrow(JalaliDateError);
  });

  it('carries the leap flag of its year', () => {
    expect(JalaliDateTime.of(1403, 1, 1).isLeapYear).toBe(true);
    expect(JalaliDateTime.of(1402, 12, 29).isLeapYear).toBe(false);
  });

  it('goes back to the Gregorian fields it came from', () => {
    const fields = { year: 2024, month: 9, day: 26, hour: 7, minute: 5, second: 9 };
    expect(JalaliDateTime.fromGregorian(fields).toGregorian()).toEqual(fields);
  });
});

describe('JalaliDateTime.fromGregorian', () => {
  it.each([
    [{ year: 2024, month: 2, day: 30 }],
    [{ year: 2023, month: 2, day: 29 }],
    [{ year: 2024, month: 4, day: 31 }],
    [{ year: 2024, month: 13, day: 1 }],
    // Outside the years the calendar table covers.
    [{ year: 100, month: 1, day: 1 }],
    [{ year: 9999, month: 1, day: 1 }],
  ])('rejects %j', (date) => {
    expect(() => JalaliDateTime.fromGregorian({ ...date, hour: 0, minute: 0, second: 0 })).toThrow(
      JalaliDateError,
    );
  });
});

describe('JalaliDateTime.fromDate', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // Late in the evening of the local day: a conversion through UTC would land on another day
  // in every one of these zones.
  it.each([
    ['Asia/Tehran', -210],
    ['Pacific/Kiritimati', -840],
    ['America/Los_Angeles', 420],
    ['UTC', 0],
  ])('reads the local fields of the Date as they stand in %s', (zone, offset) => {
    process.env.TZ = zone;
    expect(new Date(2024, 8, 26).getTimezoneOffset()).toBe(offset);
    const date = JalaliDateTime.fromDate(new Date(2024, 8, 26, 23, 30, 15));
    expect(date).toMatchObject({ year: 1403, month: 7, day: 5, hour: 23, minute: 30, second: 15 });
    const morning = JalaliDateTime.fromDate(new Date(2024, 8, 27, 0, 30));
    expect(morning).toMatchObject({ year: 1403, month: 7, day: 6, hour: 0, minute: 30 });
  });

  it('rejects an invalid Date', () => {
    expect(() => JalaliDateTime.fromDate(new Date(Number.NaN))).toThrow(JalaliDateError);
  });
});
