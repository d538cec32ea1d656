import { toPersianDigits } from '../digits/persian-digits.ts';
import { parseIsoJalali } from './iso-date-time.ts';

/** Weekday names, Saturday first (index = weekday − 1). */
export const WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنج\u200cشنبه',
  'جمعه',
];

export class PersianDateFormatter {
  /**
   * The school status sentence of the home page, for example
   * `شنبه ۱۴۰۳/۷/۷ مدرسه "X" تعطیل می باشد.`
   * `date` is the server's ISO-8601 text, read field by field; a text that does not parse
   * raises `DateTimeFormatError`.
   */
  static formatSchoolMessage(date: string, schoolName: string, statusTypeTitle: string): string {
    const jalali = parseIsoJalali(date);
    const weekday = WEEKDAY_NAMES[jalali.weekday - 1] ?? '';
    const day = toPersianDigits(`${jalali.year}/${jalali.month}/${jalali.day}`);
    return `${weekday} ${day} مدرسه "${schoolName}" ${statusTypeTitle} می باشد.`;
  }
}
