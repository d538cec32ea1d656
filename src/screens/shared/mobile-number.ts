import { toLatinDigits } from '../../core/index.ts';

/** The longest mobile number a field takes: "09" and nine digits. */
export const MOBILE_MAX_LENGTH = 11;
export const EMPTY_MOBILE_TEXT = 'لطفا شماره موبایل را وارد نمایید';
export const INVALID_MOBILE_TEXT = 'شماره موبایل معتبر نیست؛ مانند ۰۹۱۲۱۲۳۴۵۶۷ وارد کنید';

/** A typed number as the server reads it: Persian or Arabic-Indic digits made Latin, spaces gone. */
export function normalizeMobileNo(typed: string): string {
  return toLatinDigits(typed).replace(/\s+/g, '');
}

/** Why a typed number cannot be sent, or null when it can: an Iranian mobile number, 09 and nine digits. */
export function mobileNoProblem(typed: string): string | null {
  const mobile = normalizeMobileNo(typed);
  if (mobile === '') return EMPTY_MOBILE_TEXT;
  return /^09\d{9}$/.test(mobile) ? null : INVALID_MOBILE_TEXT;
}
