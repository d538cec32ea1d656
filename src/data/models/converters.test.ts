import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asDouble,
  asInt,
  asJsonObject,
  asNullableString,
  asNum,
  asString,
  field,
  textForm,
} from './converters.ts';

describe('asString and asNullableString', () => {
  it.each([
    [null, '', null],
    ['', '', null],
    ['abc', 'abc', 'abc'],
    [' ', ' ', ' '],
    [12, '12', '12'],
    [12.5, '12.5', '12.5'],
    [-0.001, '-0.001', '-0.001'],
    [true, 'true', 'true'],
    [false, 'false', 'false'],
    [[1, 'a'], '[1,"a"]', '[1,"a"]'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
    [{}, '{}', '{}'],
  ])('%j gives %j and %j', (value, text, nullable) => {
    expect(asString(value)).toBe(text);
    expect(asNullableString(value)).toBe(nullable);
  });
});

describe('asInt', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['abc', null],
    [null, null],
    ['', null],
    [' 12 ', 12],
    ['+5', 5],
    ['-5', -5],
    ['007', 7],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['0x', null],
    ['12.5', null],
    ['1e3', null],
    ['1 2', null],
    ['۱۲', null],
    [true, null],
    [false, null],
    [[12], null],
    [{ id: 12 }, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e300, 1e300],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%j gives %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('asDouble', () => {
  it.each([
    ['35.7', 35.7],
    [35.7, 35.7],
    [51, 51],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    [' 2 ', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['', null],
    ['x', null],
    [null, null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['1,5', null],
    [true, null],
    [[1.5], null],
    [Number.NaN, null],
    [Number.NEGATIVE_INFINITY, null],
  ])('%j gives %j', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('asNum', () => {
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['0x10', 16],
    ['1e2', 100],
    ['', null],
    [null, null],
    ['abc', null],
    [false, null],
    [{}, null],
    [Number.NaN, null],
  ])('%j gives %j', (value, expected) => {
    expect(asNum(value)).toBe(expected);
  });
});

describe('asBool', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    // A JSON 1.0 is the number 1 here; as a text it is not "1".
    ['1.0', false],
    [' true', false],
    [2, false],
    [null, false],
    ['', false],
    [[true], false],
    [{}, false],
  ])('%j gives %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('reading a JSON object', () => {
  it.each([null, [], [{ id: 1 }], 'id', 42, true])('%j reads as an empty object', (json) => {
    expect(asJsonObject(json)).toEqual({});
  });

  it('reads only keys the object holds itself, not inherited names', () => {
    const object = asJsonObject(Object.create({ id: 7 }) as unknown);
    expect(field(object, 'id')).toBeNull();
    expect(field(asJsonObject({}), 'constructor')).toBeNull();
    expect(field(asJsonObject({}), 'toString')).toBeNull();
    expect(field(asJsonObject({ id: 7 }), 'id')).toBe(7);
  });
});

const converters = { asString, asNullableString, asInt, asDouble, asNum, asBool };

describe('converters on values no JSON text holds', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  const failingJson = {
    toJSON() {
      throw new Error('no JSON');
    },
  };
  it.each([
    ['undefined', undefined],
    ['a cyclic object', cyclic],
    ['an object whose toJSON throws', failingJson],
    ['an object without prototype', Object.create(null) as unknown],
    ['a bigint', 12n],
    ['a symbol', Symbol('x')],
    ['a function', () => 1],
  ])('never throw on %s', (_label, value) => {
    for (const convert of Object.values(converters)) expect(() => convert(value)).not.toThrow();
    expect(asInt(value) === null || Number.isInteger(asInt(value))).toBe(true);
  });

  it('treat undefined as null', () => {
    expect(textForm(undefined)).toBe('');
    expect(asNullableString(undefined)).toBeNull();
    expect(asInt(undefined)).toBeNull();
    expect(asBool(undefined)).toBe(false);
  });
});

describe('converters on any JSON value', () => {
  // Numbers are also tried as texts, where the parsing rules apply.
  const values = fc.oneof(
    fc.jsonValue(),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })).map(String),
    fc.constantFrom('0x1F', ' 12 ', '+5', '1e3', 'TRUE', '1', ''),
  );

  it('never throw, and their results have their types', () => {
    fc.assert(
      fc.property(values, (value) => {
        expect(typeof asString(value)).toBe('string');
        const nullable = asNullableString(value);
        expect(nullable === null || (typeof nullable === 'string' && nullable !== '')).toBe(true);
        const int = asInt(value);
        expect(int === null || Number.isInteger(int)).toBe(true);
        for (const number of [asDouble(value), asNum(value)]) {
          expect(number === null || Number.isFinite(number)).toBe(true);
        }
        expect(typeof asBool(value)).toBe('boolean');
      }),
      { numRuns: 2000 },
    );
  });

  it('agree with each other: an integer is a number, a number is a floating number', () => {
    fc.assert(
      fc.property(values, (value) => {
        const int = asInt(value);
        if (int !== null && Number.isSafeInteger(int) && typeof value !== 'number') {
          // Hexadecimal texts are integers but not decimal floating numbers.
          expect(asNum(value)).toBe(int);
        }
        const double = asDouble(value);
        // (=== rather than toBe: "-0" reads as -0 in one and 0 in the other.)
        if (double !== null) expect(asNum(value) === double).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
