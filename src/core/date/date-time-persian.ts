import { toPersianDigits } from '../digits/persian-digits.ts';
import { JalaliDateError, JalaliDateTime } from './jalali-date-time.ts';

/** At least two digits: a leading zero below 10, larger numbers written whole. */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function jalali(value: Date | JalaliDateTime): JalaliDateTime {
  return value instanceof JalaliDateTime ? value : JalaliDateTime.fromDate(value);
}

/**
 * The Jalali date "Y/MM/DD" in Persian digits. A `Date` is read from its local fields.
 * Example: 2024-09-26 gives "۱۴۰۳/۰۷/۰۵".
 */
export function persianDate(value: Date | JalaliDateTime): string {
  const { year, month, day } = jalali(value);
  return toPersianDigits(`${year}/${twoDigits(month)}/${twoDigits(day)}`);
}

/** The 24-hour time "HH:MM" in Persian digits. A `Date` is read from its local fields. */
export function persianTime(value: Date | JalaliDateTime): string {
  // The time of day is the same in both calendars: no need to convert the date.
  if (!(value instanceof JalaliDateTime) && Number.isNaN(value.getTime())) {
    throw new JalaliDateError('Invalid Date');
  }
  const hour = value instanceof JalaliDateTime ? value.hour : value.getHours();
  const minute = value instanceof JalaliDateTime ? value.minute : value.getMinutes();
  return toPersianDigits(`${twoDigits(hour)}:${twoDigits(minute)}`);
}

/**
 * A count of seconds as "MM:SS" in Persian digits; minutes are not folded into hours
 * (3600 gives "۶۰:۰۰").
 */
export function toTimePersian(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return toPersianDigits(`${twoDigits(minutes)}:${twoDigits(rest)}`);
}
