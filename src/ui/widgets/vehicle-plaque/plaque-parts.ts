/** The four parts of a licence plate, in the drawn plate's order from left to right. */
export type PlaqueParts = readonly [
  twoDigits: string,
  letter: string,
  threeDigits: string,
  region: string,
];

/** The plate drawn when the text does not hold one. */
export const DEFAULT_PLAQUE_PARTS: PlaqueParts = ['12', 'الف', '345', '11'];

/**
 * Splits a plate text at every single space. Two spaces in a row, or one at
 * either end, give an empty part, and the parts after it move one cell on.
 * Fewer than four parts (or an empty text) give the default plate; parts after
 * the fourth are dropped. Parts are kept as written: no digit conversion, no check.
 */
export function plaqueParts(text: string): PlaqueParts {
  if (text.trim() === '') return DEFAULT_PLAQUE_PARTS;
  const parts = text.split(' ');
  const [twoDigits, letter, threeDigits, region] = parts;
  if (
    twoDigits === undefined ||
    letter === undefined ||
    threeDigits === undefined ||
    region === undefined
  ) {
    return DEFAULT_PLAQUE_PARTS;
  }
  return [twoDigits, letter, threeDigits, region];
}
