import {
  MAX_JALAALI_YEAR,
  MIN_JALAALI_YEAR,
  d2j,
  g2d,
  isLeapJalaaliYear,
  isValidJalaaliDate,
  j2d,
  toGregorian,
} from 'jalaali-js';

/** Raised when a Jalali date-time cannot be built: a day, month, year or time out of range. */
export class JalaliDateError extends Error {
  override readonly name = 'JalaliDateError';
}

/** Weekday of a Jalali date: 1 = Saturday … 7 = Friday. */
export type JalaliWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Calendar fields of a Gregorian date-time (month 1–12), as written, with no time zone. */
export interface GregorianDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function isIntegerIn(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function checkTime(hour: number, minute: number, second: number): void {
  if (!isIntegerIn(hour, 0, 23) || !isIntegerIn(minute, 0, 59) || !isIntegerIn(second, 0, 59)) {
    throw new JalaliDateError(`Invalid time ${hour}:${minute}:${second}`);
  }
}

/** Weekday (1 = Saturday … 7 = Friday) of a Julian Day number; day 0 was a Monday. */
function weekdayOf(julianDay: number): JalaliWeekday {
  return (((((julianDay + 2) % 7) + 7) % 7) + 1) as JalaliWeekday;
}

/**
 * A date-time of the Jalali (Solar Hijri) calendar: year, month (1–12), day,
 * 24-hour time, its weekday and whether its year is a leap year.
 * Instances are always valid; every factory rejects what does not exist.
 */
export class JalaliDateTime {
  /** 1 = Saturday … 7 = Friday. */
  readonly weekday: JalaliWeekday;
  /** The year has 366 days (Esfand has 30). */
  readonly isLeapYear: boolean;

  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {
    this.weekday = weekdayOf(j2d(year, month, day));
    this.isLeapYear = isLeapJalaaliYear(year);
  }

  /** The Jalali date year/month/day at the given time; throws `JalaliDateError` for a date that does not exist. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
  ): JalaliDateTime {
    // The calendar library rolls an impossible date over to the next valid one, so check first
    // (and insist on integers: its own check lets fractions through).
    if (![year, month, day].every(Number.isInteger) || !isValidJalaaliDate(year, month, day)) {
      throw new JalaliDateError(`Invalid Jalali date ${year}/${month}/${day}`);
    }
    checkTime(hour, minute, second);
    return new JalaliDateTime(year, month, day, hour, minute, second);
  }

  /** The Jalali date-time of the given Gregorian fields, taken as they stand. */
  static fromGregorian(fields: GregorianDateTime): JalaliDateTime {
    const { year, month, day, hour, minute, second } = fields;
    if (
      !Number.isInteger(year) ||
      !isIntegerIn(month, 1, 12) ||
      !isIntegerIn(day, 1, gregorianMonthLength(year, month))
    ) {
      throw new JalaliDateError(`Invalid Gregorian date ${year}-${month}-${day}`);
    }
    checkTime(hour, minute, second);
    const julianDay = g2d(year, month, day);
    let jalali: { jy: number; jm: number; jd: number };
    try {
      jalali = d2j(julianDay);
    } catch {
      throw new JalaliDateError(
        `Gregorian date ${year}-${month}-${day} is outside the Jalali years ${MIN_JALAALI_YEAR}–${MAX_JALAALI_YEAR}`,
      );
    }
    return new JalaliDateTime(jalali.jy, jalali.jm, jalali.jd, hour, minute, second);
  }

  /**
   * The Jalali date-time of a `Date`, read field by field from its local year, month, day,
   * hour, minute and second (no time-zone conversion).
   */
  static fromDate(date: Date): JalaliDateTime {
    if (Number.isNaN(date.getTime())) throw new JalaliDateError('Invalid Date');
    return JalaliDateTime.fromGregorian({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    });
  }

  /** The Gregorian calendar fields of this date-time. */
  toGregorian(): GregorianDateTime {
    const { gy, gm, gd } = toGregorian(this.year, this.month, this.day);
    return {
      year: gy,
      month: gm,
      day: gd,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
    };
  }
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
