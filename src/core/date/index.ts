export { DateException, DateHelper, MONTH_NAMES } from './date-helper.ts';
export { persianDate, persianTime, toTimePersian } from './date-time-persian.ts';
export {
  DateTimeFormatError,
  parseIsoDateTime,
  parseIsoJalali,
  tryParseIsoDateTime,
} from './iso-date-time.ts';
export { JalaliDateError, JalaliDateTime } from './jalali-date-time.ts';
export type { GregorianDateTime, JalaliWeekday } from './jalali-date-time.ts';
export { PersianDateFormatter, WEEKDAY_NAMES } from './persian-date-formatter.ts';
