import { toPersianDigits, tryParseIsoDateTime } from '../../../core/index.ts';

/**
 * The server writes its times as Tehran's wall clock without an offset
 * ("2026-12-19T07:35:00"); Tehran keeps UTC+03:30 all year.
 */
export const SERVER_UTC_OFFSET_MINUTES = 210;

export const JUST_NOW_TEXT = 'همین الان';
export const STALE_TEXT = 'موقعیت به‌روز نیست';

/** A position older than this is no longer current. */
export const STALE_AFTER_MS = 120_000;
/** A report this far ahead of the device's clock still counts as now (clocks drift). */
const CLOCK_SKEW_MS = 60_000;

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The moment a server time names, in ms since the epoch; none for a text that is no date-time. */
export function serverMoment(text: string): number | null {
  const trimmed = text.trim();
  const fields = tryParseIsoDateTime(trimmed);
  if (!fields) return null;
  const utc = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
  );
  // A text with its own offset has been read as UTC already.
  const hasOffset = /(?:[Zz]|[+-]\d{2}:?\d{2})$/.test(trimmed);
  return hasOffset ? utc : utc - SERVER_UTC_OFFSET_MINUTES * MINUTE;
}

/** How old a position is, as the header says it. */
export interface PositionAge {
  /** "همین الان", "۲ دقیقه پیش", "۳ ساعت پیش", "۲ روز پیش". */
  readonly text: string;
  /** Older than two minutes. */
  readonly stale: boolean;
}

/**
 * The age of a position reported at `reportTime`, at `now` (ms since the
 * epoch). None when the time is no date-time or lies clearly in the future:
 * no age is better than a wrong one.
 */
export function positionAge(reportTime: string, now: number): PositionAge | null {
  const moment = serverMoment(reportTime);
  if (moment === null) return null;
  const age = now - moment;
  if (age < -CLOCK_SKEW_MS) return null;
  const stale = age > STALE_AFTER_MS;
  if (age < 30 * SECOND) return { text: JUST_NOW_TEXT, stale };
  if (age < HOUR) return { text: ago(Math.max(1, Math.floor(age / MINUTE)), 'دقیقه'), stale };
  if (age < DAY) return { text: ago(Math.floor(age / HOUR), 'ساعت'), stale };
  return { text: ago(Math.floor(age / DAY), 'روز'), stale };
}

function ago(count: number, unit: string): string {
  return `${toPersianDigits(String(count))} ${unit} پیش`;
}

/** The header's age line: the age, and for an old position that it is not current. */
export function ageLine(age: PositionAge): string {
  return age.stale ? `${STALE_TEXT}، ${age.text}` : age.text;
}
