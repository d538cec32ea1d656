export { toEnglishDigits, toPersianDigits } from './persian-digits.ts';
