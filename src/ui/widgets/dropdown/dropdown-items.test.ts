import { describe, expect, it } from 'vitest';
import { addEntryText, resolveDisplayText, sheetHeader } from './dropdown-items.ts';
import type { AppDropdownSimpleItem } from './dropdown-items.ts';

const bloodTypes: readonly AppDropdownSimpleItem<number>[] = [
  { label: 'A+', value: 1 },
  { label: 'O-', value: 2 },
  { label: 'دوباره', value: 2 },
];

describe('resolveDisplayText', () => {
  it.each([
    ['no choice', 'simple', null, ''],
    ['an undefined choice', 'simple', undefined, ''],
    ['a listed value', 'simple', 1, 'A+'],
    ['the first of two items holding the value', 'simple', 2, 'O-'],
    ['a value no item holds', 'simple', 9, '9'],
    ['zero, which no item holds', 'simple', 0, '0'],
    ['a date', 'date', '1403/7/5', '1403/7/5'],
    ['no date', 'date', null, ''],
  ] as const)('with %s', (_name, type, choice, text) => {
    expect(resolveDisplayText(type, choice, bloodTypes)).toBe(text);
  });

  it('shows a date text as it stands even when an item holds the same text', () => {
    expect(resolveDisplayText('date', '1', [{ label: 'یک', value: '1' }])).toBe('1');
  });
});

describe('sheet texts', () => {
  it('head the sheet with "انتخاب " and the subject', () => {
    expect(sheetHeader('گروه خونی')).toBe('انتخاب گروه خونی');
  });

  it.each([
    [undefined, 'افزودن آدرس'],
    ['', 'افزودن آدرس'],
    ['آدرس جدید', 'آدرس جدید'],
  ])('the add entry with %s reads "%s"', (addText, text) => {
    expect(addEntryText('آدرس', addText)).toBe(text);
  });
});
