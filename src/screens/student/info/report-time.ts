import { formatPersianTime } from '../common/format-persian-time.ts';

/**
 * The time text of one of today's events: its first and last times of day,
 * one time when they are equal, else the two on two lines ("first \n last").
 * A time that does not read as a date-time is left out, so an event with one
 * good time shows that one alone and an event with none shows no time.
 */
export function reportTimeText(minInsertDate: string, maxInsertDate: string): string {
  const first = formatPersianTime(minInsertDate);
  const last = formatPersianTime(maxInsertDate);
  if (first === last || last === '') return first;
  if (first === '') return last;
  return `${first} \n ${last}`;
}
