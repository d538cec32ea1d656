import { toLatinDigits, toPersianDigits } from '../../../core/index.ts';

/** Latin digits for Persian and Arabic-Indic ones, "." for the Arabic decimal separator "٫". */
function latinNumber(text: string): string {
  return toLatinDigits(text.trim()).replace(/\u066b/g, '.');
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The plaque as typed, read as a decimal number; 0 when it is not one (also when empty). */
export function parsePlaque(text: string): number {
  const latin = latinNumber(text);
  if (!DECIMAL.test(latin)) return 0;
  const value = Number(latin);
  return Number.isFinite(value) ? value : 0;
}

/** The unit as typed, read as a whole number; none when it is not one (also when empty). */
export function parseUnit(text: string): number | null {
  const latin = latinNumber(text);
  if (!INTEGER.test(latin)) return null;
  const value = Number(latin);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The plaque as the edit form shows it: its decimal text, a whole number with
 * one fraction digit (twelve is 12.0), in Persian digits; empty when none.
 */
export function plaqueText(plaque: number | null): string {
  if (plaque === null || !Number.isFinite(plaque)) return '';
  const text =
    Number.isInteger(plaque) && Math.abs(plaque) < 1e21 ? plaque.toFixed(1) : String(plaque);
  return toPersianDigits(text);
}

/** The unit as the edit form shows it, in Persian digits; empty when none. */
export function unitText(no: number | null): string {
  return no === null || !Number.isFinite(no) ? '' : toPersianDigits(String(no));
}
