import { describe, expect, it } from 'vitest';
import {
  EMPTY_MOBILE_TEXT,
  INVALID_MOBILE_TEXT,
  mobileNoProblem,
  normalizeMobileNo,
} from './mobile-number.ts';

describe('mobile numbers as typed', () => {
  it.each([
    ['Latin digits', '09121234567', null],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', null],
    ['Arabic-Indic digits with spaces', '٠٩١٢ ١٢٣ ٤٥٦٧', null],
    ['nothing', '  ', EMPTY_MOBILE_TEXT],
    ['too short', '0912123456', INVALID_MOBILE_TEXT],
    ['not a mobile number', '02188776655', INVALID_MOBILE_TEXT],
    ['the international form', '+989121234567', INVALID_MOBILE_TEXT],
    ['letters', '0912abc4567', INVALID_MOBILE_TEXT],
  ])('%s', (_, typed, problem) => {
    expect(mobileNoProblem(typed)).toBe(problem);
  });

  it('sends Latin digits without spaces', () => {
    expect(normalizeMobileNo(' ۰۹۱۲ ۱۲۳ ۴۵۶۷ ')).toBe('09121234567');
  });
});
