import { describe, expect, it } from 'vitest';
import { DateTimeFormatError } from './iso-date-time.ts';
import { PersianDateFormatter } from './persian-date-formatter.ts';

describe('PersianDateFormatter.formatSchoolMessage', () => {
  it('builds the sentence with the school name in double quotes', () => {
    expect(PersianDateFormatter.formatSchoolMessage('2024-09-28T00:00:00', 'X', 'تعطیل')).toBe(
      'شنبه ۱۴۰۳/۷/۷ مدرسه "X" تعطیل می باشد.',
    );
  });

  it.each([
    ['2024-09-28T00:00:00', 'شنبه ۱۴۰۳/۷/۷'],
    ['2024-09-29T00:00:00', 'یکشنبه ۱۴۰۳/۷/۸'],
    ['2024-09-30T00:00:00', 'دوشنبه ۱۴۰۳/۷/۹'],
    ['2024-10-01T00:00:00', 'سه\u200cشنبه ۱۴۰۳/۷/۱۰'],
    ['2024-10-02T00:00:00', 'چهارشنبه ۱۴۰۳/۷/۱۱'],
    ['2024-10-03T00:00:00', 'پنج\u200cشنبه ۱۴۰۳/۷/۱۲'],
    ['2024-10-04T23:59:59', 'جمعه ۱۴۰۳/۷/۱۳'],
    // No leading zeros in month and day.
    ['2025-03-21T08:00:00', 'جمعه ۱۴۰۴/۱/۱'],
  ])('%s starts with %s', (date, start) => {
    expect(PersianDateFormatter.formatSchoolMessage(date, 'دبستان نمونه', 'باز')).toBe(
      `${start} مدرسه "دبستان نمونه" باز می باشد.`,
    );
  });

  it.each(['', 'نامعلوم', '2024-02-30T00:00:00', '1403/07/07'])(
    'raises the parse error for %j',
    (date) => {
      expect(() => PersianDateFormatter.formatSchoolMessage(date, 'X', 'تعطیل')).toThrow(
        DateTimeFormatError,
      );
    },
  );
});
