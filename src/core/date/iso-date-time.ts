import { JalaliDateError, JalaliDateTime, type GregorianDateTime } from './jalali-date-time.ts';

/** Raised when a text is not an ISO-8601 date-time. */
export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

// "2024-09-28", "2024-09-28T07:05", "2024-09-28T07:05:30.123", optionally with "Z" or "+03:30".
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * Reads an ISO-8601 date-time (the server writes "2024-09-28T00:00:00") field by field.
 * A text without an offset keeps its fields exactly as written: it is never shifted by the
 * time zone of this device. A text with an offset is taken to UTC; with "Z" it already is.
 * Throws `DateTimeFormatError` for anything else, including dates that do not exist.
 */
export function parseIsoDateTime(text: string): GregorianDateTime {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new DateTimeFormatError(`Not an ISO-8601 date-time: "${text}"`);
  const [, year, month, day, hour, minute, second, , sign, offsetHours, offsetMinutes] = match;
  const fields: GregorianDateTime = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
  };
  try {
    // Checks that the date and the time exist.
    JalaliDateTime.fromGregorian(fields);
  } catch (error) {
    if (error instanceof JalaliDateError) {
      throw new DateTimeFormatError(`Not a valid date-time: "${text}"`);
    }
    throw error;
  }
  if (sign === undefined) return fields;
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * (sign === '-' ? -1 : 1);
  if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) {
    throw new DateTimeFormatError(`Not a valid time-zone offset: "${text}"`);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  utc.setUTCHours(fields.hour, fields.minute - offset, fields.second, 0);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
  };
}

/** `parseIsoDateTime`, giving undefined instead of an error for a text that does not parse. */
export function tryParseIsoDateTime(text: string): GregorianDateTime | undefined {
  try {
    return parseIsoDateTime(text);
  } catch (error) {
    if (error instanceof DateTimeFormatError) return undefined;
    throw error;
  }
}

/** The Jalali date-time of an ISO-8601 text, read as `parseIsoDateTime` reads it. */
export function parseIsoJalali(text: string): JalaliDateTime {
  return JalaliDateTime.fromGregorian(parseIsoDateTime(text));
}
