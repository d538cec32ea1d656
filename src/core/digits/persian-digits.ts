/** "۰" (U+06F0): Persian digit d is this code point + d. */
const PERSIAN_ZERO = 0x06f0;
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
