import { describe, expect, it } from 'vitest';
import { parsePlaque, parseUnit, plaqueText, unitText } from './address-form-values.ts';

describe('reading the plaque and the unit', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['۱۲', 12],
    ['۱۲٫۵', 12.5],
    ['١٢', 12],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['12a', 0],
    ['دوازده', 0],
    ['1e400', 0],
    ['0x10', 0],
  ])('plaque %j is %d', (text, expected) => {
    expect(parsePlaque(text)).toBe(expected);
  });

  it.each([
    [' 7 ', 7],
    ['۷', 7],
    ['-3', -3],
    ['', null],
    ['7.5', null],
    ['هفت', null],
    ['99999999999999999999', null],
  ])('unit %j is %s', (text, expected) => {
    expect(parseUnit(text)).toBe(expected);
  });
});

describe('showing a saved plaque and unit', () => {
  it.each([
    [12, '۱۲.۰'],
    [12.5, '۱۲.۵'],
    [0, '۰.۰'],
    [null, ''],
  ])('plaque %s shows as %j', (plaque, expected) => {
    expect(plaqueText(plaque)).toBe(expected);
  });

  it('reads back what it shows', () => {
    for (const plaque of [12, 12.5, 0, 3.25]) expect(parsePlaque(plaqueText(plaque))).toBe(plaque);
    expect(parseUnit(unitText(3))).toBe(3);
    expect(unitText(null)).toBe('');
  });
});
