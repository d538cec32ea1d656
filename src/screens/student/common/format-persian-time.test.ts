import { describe, expect, it } from 'vitest';
import { formatPersianTime } from './format-persian-time.ts';

describe('formatPersianTime', () => {
  it.each([
    ['2024-09-28T07:05:00', '۰۷:۰۵'],
    ['2024-09-28T17:45:30.250', '۱۷:۴۵'],
    ['  2024-09-28T00:00:00  ', '۰۰:۰۰'],
    // The server's local time is shown as written, whatever this device's zone.
    ['2026-03-21T23:59:00', '۲۳:۵۹'],
    ['', ''],
    ['   ', ''],
    ['ساعت هفت', ''],
    ['07:05', ''],
    ['2024-02-30T07:05:00', ''],
    ['2024-09-28T25:00:00', ''],
  ])('"%s" gives "%s"', (text, expected) => {
    expect(formatPersianTime(text)).toBe(expected);
  });
});
