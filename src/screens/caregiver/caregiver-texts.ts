import {
  DateTimeFormatError,
  parseIsoJalali,
  persianDate,
  toLatinDigits,
  toPersianDigits,
} from '../../core/index.ts';

export const NO_END_TEXT = 'بدون پایان';

/**
 * A caregiver's number as the page shows it: Persian digits, every digit
 * after the leading "09" hidden but the last four ("۰۹*****۱۲۳۴"), whatever
 * the server sent (an unmasked number is masked here too).
 */
export function maskedMobileText(mobile: string): string {
  const text = toLatinDigits(mobile).trim();
  if (text.length <= 4) return toPersianDigits(text);
  const head = text.startsWith('09') && text.length > 6 ? '09' : '';
  const hidden = '*'.repeat(text.length - head.length - 4);
  return toPersianDigits(`${head}${hidden}${text.slice(-4)}`);
}

/** "تا ۱۴۰۵/۱۰/۲۰" for a share that ends, "بدون پایان" for one that does not; "" for an end it cannot read. */
export function shareEndText(endsAt: string | null): string {
  if (endsAt === null) return NO_END_TEXT;
  try {
    return `تا ${persianDate(parseIsoJalali(endsAt))}`;
  } catch (error) {
    if (error instanceof DateTimeFormatError) return '';
    throw error;
  }
}
