/**
 * Reference for the calendar tests: walks Gregorian days and compares the Jalali dates
 * of `JalaliDateTime` with the JavaScript engine's own persian calendar (ICU).
 * Used by the node test and by the browser test; not part of the app.
 */
import { JalaliDateTime } from './jalali-date-time.ts';

const ENGLISH_WEEKDAYS = [
  'Saturday',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
];

export interface CalendarComparison {
  readonly daysCompared: number;
  /** The first few days on which the two calendars differ, as "gregorian: ours ≠ engine". */
  readonly mismatches: readonly string[];
  /** Jalali years the engine shows an Esfand 30 in, and the years ours flags as leap. */
  readonly engineLeapYears: readonly number[];
  readonly ourLeapYears: readonly number[];
}

/** Compares every day from 1 January `fromYear` to 31 December `toYear` (Gregorian). */
export function compareWithEngineCalendar(fromYear: number, toYear: number): CalendarComparison {
  const format = new Intl.DateTimeFormat('en-u-ca-persian', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    weekday: 'long',
  });
  const mismatches: string[] = [];
  const engineLeapYears = new Set<number>();
  const ourLeapYears = new Set<number>();
  let daysCompared = 0;
  const day = new Date(Date.UTC(fromYear, 0, 1));
  while (day.getUTCFullYear() <= toYear) {
    const parts = Object.fromEntries(format.formatToParts(day).map((p) => [p.type, p.value]));
    const engine = `${parts.year}/${parts.month}/${parts.day} ${parts.weekday}`;
    const jalali = JalaliDateTime.fromGregorian({
      year: day.getUTCFullYear(),
      month: day.getUTCMonth() + 1,
      day: day.getUTCDate(),
      hour: 0,
      minute: 0,
      second: 0,
    });
    const ours = `${jalali.year}/${jalali.month}/${jalali.day} ${ENGLISH_WEEKDAYS[jalali.weekday - 1]}`;
    if (ours !== engine && mismatches.length < 10) {
      mismatches.push(`${day.toISOString().slice(0, 10)}: ${ours} ≠ ${engine}`);
    }
    if (parts.month === '12' && parts.day === '30') engineLeapYears.add(Number(parts.year));
    // The leap flag, read once a year on Esfand 29 (the day after it is Esfand 30 or Farvardin 1).
    if (jalali.month === 12 && jalali.day === 29 && jalali.isLeapYear)
      ourLeapYears.add(jalali.year);
    daysCompared++;
    day.setUTCDate(day.getUTCDate() + 1);
  }
  return {
    daysCompared,
    mismatches,
    engineLeapYears: [...engineLeapYears].sort((a, b) => a - b),
    ourLeapYears: [...ourLeapYears].sort((a, b) => a - b),
  };
}
