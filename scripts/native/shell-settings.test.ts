/*
 * Checks how the development server setting is read or refused, and how theme colours become hex
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { hexOf, readDevServer } from './shell-settings.ts';

describe('readDevServer', () => {
  it.each([
    ['unset', undefined, null],
    ['blank', '  ', null],
    [
      'a workstation on the local network',
      'http://192.168.1.20:5173',
      { url: 'http://192.168.1.20:5173/', cleartext: true },
    ],
    [
      'an HTTPS host',
      'https://dev.example.ir/',
      { url: 'https://dev.example.ir/', cleartext: false },
    ],
  ])('%s', (_case, value, expected) => {
    expect(readDevServer({ CAP_SERVER_URL: value })).toEqual(expected);
  });

  // The first value starts with a digit, so it has no scheme and fails to parse; the second parses
  // and is refused for its protocol.
  it.each([
    ['not a URL', '192.168.1.20:5173x', 'is not a URL'],
    ['another scheme', 'file:///sdcard/app', 'must be an http or https URL'],
  ])('refuses %s', (_case, value, message) => {
    expect(() => readDevServer({ CAP_SERVER_URL: value })).toThrow(message);
  });
});

describe('hexOf', () => {
  it('drops the alpha of the theme notation', () => {
    // The mask leaves 0x39439d; for black it leaves 0, which must be padded to six digits.
    expect(hexOf(0xff39439d)).toBe('#39439D');
    expect(hexOf(0xff000000)).toBe('#000000');
  });
});
