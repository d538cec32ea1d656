import { JalaliDateTime } from './jalali-date-time.ts';

/** Raised by `DateHelper` for a month number or name it does not know. */
export class DateException extends Error {
  override readonly name = 'DateException';
}

/** Jalali month names, Farvardin (1) to Esfand (12). */
export const MONTH_NAMES: readonly string[] = [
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

export class DateHelper {
  /** The name of Jalali month 1–12; anything else raises `DateException`. */
  static getMonthName(month: number): string {
    const name = Number.isInteger(month) ? MONTH_NAMES[month - 1] : undefined;
    if (name === undefined) throw new DateException(`Invalid month number(${month})`);
    return name;
  }

  /** The number 1–12 of a Jalali month name, compared exactly; anything else raises `DateException`. */
  static getMonthNumber(name: string): number {
    const index = MONTH_NAMES.indexOf(name);
    if (index < 0) throw new DateException(`Invalid month name(${name})`);
    return index + 1;
  }

  /**
   * The number of days of a Jalali month: 31 for months 1–6, 30 for 7–11, and 30 or 29 for
   * month 12 by the leap year. An invalid month or year raises `JalaliDateError`.
   */
  static getMonthLength(month: number, year: number): number {
    const first = JalaliDateTime.of(year, month, 1);
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return first.isLeapYear ? 30 : 29;
  }
}
