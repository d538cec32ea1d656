/*
 * Checks the Persian-digit formatting of dates, times of day and second counts. The date and time
 * functions accept a Date or a JalaliDateTime and must give the same text for both, reading a Date
 * through its local fields. toTimePersian takes a plain number of seconds and involves no
 * calendar.
 */
import { describe, expect, it } from 'vitest';
import { persianDate, persianTime, toTimePersian } from './date-time-persian.ts';
import { JalaliDateError, JalaliDateTime } from './jalali-date-time.ts';

describe('persianDate', () => {
  // Date months count from 0, so (2025, 2, 20) is 20 March 2025: Esfand 30 of the leap year 1403,
  // with 1404 starting the next day.
  it.each([
    [new Date(2024, 8, 26), '۱۴۰۳/۰۷/۰۵'],
    [new Date(2024, 9, 22, 23, 59), '۱۴۰۳/۰۸/۰۱'],
    [new Date(2025, 2, 20), '۱۴۰۳/۱۲/۳۰'],
    [new Date(2025, 2, 21), '۱۴۰۴/۰۱/۰۱'],
    [new Date(2030, 11, 31), '۱۴۰۹/۱۰/۱۰'],
    [JalaliDateTime.of(1403, 7, 5), '۱۴۰۳/۰۷/۰۵'],
  ])('%s gives %s', (date, expected) => {
    expect(persianDate(date)).toBe(expected);
  });

  it('does not move the date by the time zone', () => {
    const original = process.env.TZ;
    try {
      process.env.TZ = 'Pacific/Kiritimati';
      expect(persianDate(new Date(2024, 8, 26, 23, 59))).toBe('۱۴۰۳/۰۷/۰۵');
      process.env.TZ = 'America/Los_Angeles';
      expect(persianDate(new Date(2024, 8, 26, 0, 0))).toBe('۱۴۰۳/۰۷/۰۵');
    } finally {
      process.env.TZ = original;
    }
  });

  it('rejects an invalid Date', () => {
    expect(() => persianDate(new Date(Number.NaN))).toThrow(JalaliDateError);
  });
});

describe('persianTime', () => {
  it.each([
    [7, 5, '۰۷:۰۵'],
    [0, 0, '۰۰:۰۰'],
    [12, 30, '۱۲:۳۰'],
    [23, 59, '۲۳:۵۹'],
  ])('%i hours and %i minutes give %s, for a Date and a Jalali date-time', (h, m, expected) => {
    // The 45 seconds are dropped, not rounded into the minute.
    expect(persianTime(new Date(2024, 8, 26, h, m, 45))).toBe(expected);
    expect(persianTime(JalaliDateTime.of(1403, 7, 5, h, m, 45))).toBe(expected);
  });

  // persianTime doesn't convert a Date to Jalali, so it needs its own check; otherwise the text
  // would be built from NaN.
  it('rejects an invalid Date', () => {
    expect(() => persianTime(new Date(Number.NaN))).toThrow(JalaliDateError);
  });
});

describe('toTimePersian', () => {
  // 119 splits into 1 whole minute and a rest of 59; 6001 gives 100 and 1, and padding never
  // shortens the 100.
  it.each([
    [120, '۰۲:۰۰'],
    [119, '۰۱:۵۹'],
    [59, '۰۰:۵۹'],
    [61, '۰۱:۰۱'],
    [0, '۰۰:۰۰'],
    // Minutes are not folded into hours; three digits are written whole.
    [3600, '۶۰:۰۰'],
    [6001, '۱۰۰:۰۱'],
  ])('%i seconds give %s', (seconds, expected) => {
    expect(toTimePersian(seconds)).toBe(expected);
  });
});
