/*
 * Pins how a plate text is split into four parts, one table row per shape of input. Rows with too
 * few parts expect the default plate; the others show which cell each part lands in.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAQUE_PARTS, plaqueParts } from './plaque-parts.ts';

describe('plaqueParts', () => {
  // In the double-space row the split gives "24", "", "ب", "365" and "11"; only the first four are
  // kept, so the region is lost.
  it.each([
    ['a full plate', '24 ب 365 11', ['24', 'ب', '365', '11']],
    ['a letter of several characters', '12 الف 345 11', ['12', 'الف', '345', '11']],
    ['an empty text', '', DEFAULT_PLAQUE_PARTS],
    ['spaces only', '   ', DEFAULT_PLAQUE_PARTS],
    ['white space of other kinds only', '\t\n ', DEFAULT_PLAQUE_PARTS],
    ['three parts, no region', '24 ب 365', DEFAULT_PLAQUE_PARTS],
    ['five parts: the first four', '24 ب 365 11 اضافه', ['24', 'ب', '365', '11']],
    ['a double space: an empty cell, the rest one cell on', '24  ب 365 11', ['24', '', 'ب', '365']],
    ['a leading space: an empty first cell', ' 24 ب 365 11', ['', '24', 'ب', '365']],
    ['a trailing space on a three-part text: an empty region', '24 ب 365 ', ['24', 'ب', '365', '']],
    ['no spaces (hyphens)', '24-ب-365-11', DEFAULT_PLAQUE_PARTS],
    ['Persian digits stay as written', '۲۴ ب ۳۶۵ ۱۱', ['۲۴', 'ب', '۳۶۵', '۱۱']],
    ['no check of the parts', 'a b c d', ['a', 'b', 'c', 'd']],
  ])('%s', (_case, text, expected) => {
    expect(plaqueParts(text)).toEqual(expected);
  });
});
