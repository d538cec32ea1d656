import {
  DateTimeFormatError,
  JalaliDateError,
  parseIsoJalali,
  persianTime,
} from '../../../core/index.ts';

/**
 * The time of day of a server date-time ("2024-09-28T07:05:00") as "HH:MM" in
 * Persian digits; empty for a text that is empty or does not read as one.
 */
export function formatPersianTime(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  try {
    return persianTime(parseIsoJalali(trimmed));
  } catch (error) {
    if (error instanceof DateTimeFormatError || error instanceof JalaliDateError) return '';
    throw error;
  }
}
