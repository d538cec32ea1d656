import { describe, expect, it } from 'vitest';
import { maskedMobileText, shareEndText } from './caregiver-texts.ts';

describe('maskedMobileText', () => {
  it.each([
    ['a number the server masked', '09*****1234', '۰۹*****۱۲۳۴'],
    ['an unmasked number', '09121231234', '۰۹*****۱۲۳۴'],
    ['Persian digits', '۰۹۱۲۱۲۳۱۲۳۴', '۰۹*****۱۲۳۴'],
    ['a short text', '1234', '۱۲۳۴'],
    ['a number not starting with 09', '+989121231234', '*********۱۲۳۴'],
  ])('shows %s with only its last four digits', (_, mobile, shown) => {
    expect(maskedMobileText(mobile)).toBe(shown);
  });
});

describe('shareEndText', () => {
  it.each([
    ['a share that ends', '2027-01-10T10:00:00', 'تا ۱۴۰۵/۱۰/۲۰'],
    ['a share without end', null, 'بدون پایان'],
    ['an end it cannot read', 'soon', ''],
  ])('says when %s ends', (_, endsAt, text) => {
    expect(shareEndText(endsAt)).toBe(text);
  });
});
