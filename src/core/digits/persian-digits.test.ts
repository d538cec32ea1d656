import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toEnglishDigits, toLatinDigits, toPersianDigits, toSearchText } from './persian-digits.ts';

describe('toPersianDigits', () => {
  it.each([
    ['0912', '۰۹۱۲'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['ساعت 7:05', 'ساعت ۷:۰۵'],
    ['', ''],
    ['abc', 'abc'],
    // Persian and Arabic-Indic digits are left alone.
    ['۱٢', '۱٢'],
  ])('%j gives %j', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('toEnglishDigits', () => {
  it.each([
    ['۰۹۱۲', '0912'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    // A Persian one, an ASCII two and a letter.
    ['۱2a', '12a'],
    // Arabic-Indic digits are not converted.
    ['٠١٢٣٤٥٦٧٨٩', '٠١٢٣٤٥٦٧٨٩'],
    ['شماره: ۰۹۱۲-۳۴۵', 'شماره: 0912-345'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toEnglishDigits(input)).toBe(expected);
  });
});

// Texts rich in ASCII, Persian and Arabic-Indic digits, mixed with any other character.
describe('toLatinDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹١٢ 34', '0912 34'],
    ['علی ۱۲', 'علی 12'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });
});

describe('toSearchText', () => {
  it.each([
    ['علي كريمي', 'علی کریمی'],
    ['اردوی ۱۴٠۳', 'اردوی 1403'],
    ['مدرسه', 'مدرسه'],
  ])('%j is searched as %j', (input, expected) => {
    expect(toSearchText(input)).toBe(expected);
  });
});

const digitsAndOthers = fc.oneof(
  fc.constantFrom('0', '7', '9', '۰', '۴', '۹', '٠', '٥', '\u200c'),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
);

describe('digit conversion', () => {
  it('round-trips any text and keeps its length', () => {
    fc.assert(
      fc.property(fc.string({ unit: digitsAndOthers }), (text) => {
        const persian = toPersianDigits(text);
        expect(persian).toHaveLength(text.length);
        expect(persian).not.toMatch(/[0-9]/);
        const english = toEnglishDigits(persian);
        expect(english).toHaveLength(text.length);
        expect(english).not.toMatch(/[\u06f0-\u06f9]/);
        // Going back restores the ASCII digits and everything that was not a Persian digit.
        expect(english).toBe(toEnglishDigits(text));
      }),
      { numRuns: 1000 },
    );
  });
});
