/** "۰" (U+06F0): Persian digit d is this code point + d. */
const PERSIAN_ZERO = 0x06f0;
/** "٠" (U+0660): Arabic-Indic digit d is this code point + d. */
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;

/** Replaces every ASCII digit "0"–"9" by the Persian digit of the same value. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) =>
    String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - ASCII_ZERO),
  );
}

/**
 * Replaces every Persian digit "۰"–"۹" by the ASCII digit of the same value.
 * Arabic-Indic digits (U+0660–U+0669) and everything else stay as they are.
 */
export function toEnglishDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9]/g, (digit) =>
    String.fromCharCode(ASCII_ZERO + digit.charCodeAt(0) - PERSIAN_ZERO),
  );
}

/**
 * Replaces every Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669)
 * digit by the ASCII digit of the same value: how numbers and codes travel
 * to the server, whichever keyboard typed them.
 */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(ASCII_ZERO + code - zero);
  });
}

/**
 * A search text as the server matches it: Arabic yeh "ي" and kaf "ك" (what an
 * Arabic keyboard types) become the Persian "ی" and "ک", digits become Latin.
 */
export function toSearchText(text: string): string {
  return toLatinDigits(text)
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9');
}
