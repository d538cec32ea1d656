import { isValidJalaaliDate, toJalaali } from 'jalaali-js';

/** Tehran keeps UTC+03:30 all year (no daylight saving since 2022). */
export const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;

/** An instant as ISO-8601 local Tehran time without offset: "2026-12-19T07:35:00". */
export function tehranIso(ms: number): string {
  return new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 19);
}

/** The instant at which the Tehran day holding `ms` begins. */
export function tehranDayStart(ms: number): number {
  const local = ms + TEHRAN_OFFSET_MS;
  return Math.floor(local / DAY_MS) * DAY_MS - TEHRAN_OFFSET_MS;
}

/** The instant of hour:minute Tehran time on the day that begins at `dayStart`. */
export function tehranAt(dayStart: number, hour: number, minute: number): number {
  return dayStart + (hour * 60 + minute) * MINUTE_MS;
}

export interface JalaliDate {
  jy: number;
  jm: number;
  jd: number;
}

/** The Jalali date of the Tehran day holding `ms`. */
export function tehranJalali(ms: number): JalaliDate {
  const d = new Date(ms + TEHRAN_OFFSET_MS);
  return toJalaali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Reads "1405/9/28" (Latin digits, no leading zeros needed); null when it is no valid Jalali date. */
export function parseJalali(text: string): JalaliDate | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (!match) return null;
  const jy = Number(match[1]);
  const jm = Number(match[2]);
  const jd = Number(match[3]);
  if (jy < 1300 || jy > 1600 || !isValidJalaaliDate(jy, jm, jd)) return null;
  return { jy, jm, jd };
}

/** The school year a date belongs to, by the Jalali year it begins in (on 1 Mehr, month 7). */
export function schoolYearOf(date: JalaliDate): number {
  return date.jm >= 7 ? date.jy : date.jy - 1;
}

export function formatJalali(date: JalaliDate): string {
  return `${date.jy}/${date.jm}/${date.jd}`;
}
