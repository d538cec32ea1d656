import { DateTimeFormatError, parseIsoJalali, persianDate, persianTime } from '../../core/index.ts';

/** What a row shows for a time or a date it cannot read. */
export const UNKNOWN_TIME_TEXT = '--';

/** A message's time and Jalali date as the list shows them, in Persian digits. */
export interface MessageWhen {
  readonly time: string;
  readonly date: string;
}

/**
 * The time ("HH:MM") and the Jalali date ("Y/MM/DD") of a message's
 * `insertDate`, an ISO-8601 date-time read as written (the server's local
 * time). A text that is not a date-time gives "--" for both.
 */
export function messageWhen(insertDate: string): MessageWhen {
  try {
    const when = parseIsoJalali(insertDate);
    return { time: persianTime(when), date: persianDate(when) };
  } catch (error) {
    if (error instanceof DateTimeFormatError) {
      return { time: UNKNOWN_TIME_TEXT, date: UNKNOWN_TIME_TEXT };
    }
    throw error;
  }
}
