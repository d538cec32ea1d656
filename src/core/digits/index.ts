export { toEnglishDigits, toLatinDigits, toPersianDigits, toSearchText } from './persian-digits.ts';
