/*
 * Checks the ISO-8601 reader in its three forms: one that throws, one that returns undefined and
 * one that converts to Jalali. The first two run on the same texts, so they must agree on what is
 * valid. The last group changes the process time zone to show that a text without an offset keeps
 * its written fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DateTimeFormatError,
  parseIsoDateTime,
  parseIsoJalali,
  tryParseIsoDateTime,
} from './iso-date-time.ts';

/**
 * Months count from 1 here, unlike in Date, and omitted time parts are 0, as the parser fills them
 * in.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
});

describe('parseIsoDateTime', () => {
  // Fractions of a second are dropped. An offset is subtracted and may change the day: 02:00 at
  // +03:30 is 0 - 210 minutes from 02:00, so 22:30 on the 27th, while 22:00 at -03:00 becomes
  // 01:00 on the 29th.
  it.each([
    ['2024-09-28T00:00:00', at(2024, 9, 28)],
    ['2024-09-28T23:59:59', at(2024, 9, 28, 23, 59, 59)],
    ['2024-09-28T07:05:09.1234567', at(2024, 9, 28, 7, 5, 9)],
    ['2024-09-28T07:05', at(2024, 9, 28, 7, 5)],
    ['2024-09-28 07:05:00', at(2024, 9, 28, 7, 5)],
    ['2024-09-28', at(2024, 9, 28)],
    [' 2024-09-28T07:05:00 ', at(2024, 9, 28, 7, 5)],
    ['2024-02-29T00:00:00', at(2024, 2, 29)],
    // "Z" is already UTC; an offset is taken to UTC.
    ['2024-09-28T07:05:00Z', at(2024, 9, 28, 7, 5)],
    ['2024-09-28T02:00:00+03:30', at(2024, 9, 27, 22, 30)],
    ['2024-09-28T22:00:00-0300', at(2024, 9, 29, 1, 0)],
  ])('reads %j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
    expect(tryParseIsoDateTime(text)).toEqual(expected);
  });

  // Texts of the wrong shape fail the pattern, including Persian digits, which \d doesn't match.
  // 2024-02-30 and 24:00:00 fit the pattern and fail only when the calendar date is built; +24:00
  // fails the separate offset check.
  it.each([
    '',
    'abc',
    '2024/09/28',
    '28-09-2024',
    '2024-9-28',
    '2024-09-28T7:05',
    '2024-09-28T',
    '2024-02-30T00:00:00',
    '2023-02-29',
    '2024-13-01T00:00:00',
    '2024-09-28T24:00:00',
    '2024-09-28T12:60:00',
    '2024-09-28T00:00:00+24:00',
    '۲۰۲۴-۰۹-۲۸',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateTimeFormatError);
    expect(tryParseIsoDateTime(text)).toBeUndefined();
  });
});

describe('parseIsoJalali', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // The engine's own parser reads a bare date as UTC and shifts it west of Greenwich.
  it.each(['America/New_York', 'Asia/Tehran', 'Pacific/Kiritimati'])(
    'is not shifted by the device time zone (%s)',
    (zone) => {
      process.env.TZ = zone;
      // toMatchObject compares just the listed fields, since the result is a JalaliDateTime that
      // carries more than these.
      expect(parseIsoJalali('2024-09-28')).toMatchObject({ year: 1403, month: 7, day: 7 });
      expect(parseIsoJalali('2024-09-28T00:00:00')).toMatchObject({
        year: 1403,
        month: 7,
        day: 7,
        hour: 0,
        minute: 0,
      });
    },
  );
});
