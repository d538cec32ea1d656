/**
 * Tolerant readers for the Parent API's loosely typed JSON: a number may come as a string,
 * a boolean as 0/1 or "true", a field may be missing or null. Each takes any value and never
 * throws; a value that does not fit gives "", null (none) or false.
 */

/** A JSON object as read by `fromJson`: anything that is not a plain object reads as empty. */
export type JsonObject = Readonly<Record<string, unknown>>;

const EMPTY: JsonObject = Object.freeze({});

export function asJsonObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return EMPTY;
  return json as JsonObject;
}

/** The value of `key`, or null when the object does not hold it (inherited names included). */
export function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : null;
}

/**
 * The text form of a value: a number in decimal, a boolean as "true"/"false", a text as it is,
 * null as "", an object or array as its JSON text.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        // An object whose `toJSON` gives nothing has no JSON text.
        const json = JSON.stringify(value) as string | undefined;
        return json ?? '';
      } catch {
        return '';
      }
    default:
      return '';
  }
}

const INTEGER_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const negative = trimmed.startsWith('-');
  const unsigned = trimmed.replace(/^[+-]/, '');
  const magnitude = /^0[xX]/.test(unsigned)
    ? Number.parseInt(unsigned.slice(2), 16)
    : Number.parseInt(unsigned, 10);
  if (!Number.isFinite(magnitude)) return null;
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** null gives ""; any other value gives its text form. */
export function asString(value: unknown): string {
  return textForm(value);
}

/** null gives null; otherwise the text form, except that an empty text gives null. */
export function asNullableString(value: unknown): string | null {
  const text = textForm(value);
  return text === '' ? null : text;
}

/**
 * An integer as it is; another number truncated toward zero; anything else parsed from its
 * text form as a decimal integer (optional sign, surrounding white space, "0x" for hexadecimal).
 */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // `+ 0` turns a negative zero into 0.
    return Math.trunc(value) + 0;
  }
  return parseInteger(textForm(value));
}

/**
 * A number as it is; anything else parsed from its text form as a decimal floating-point
 * number (optional exponent, surrounding white space ignored).
 */
export function asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(textForm(value));
}

/** A number as it is; anything else parsed from its text form, as an integer first, else as a floating number. */
export function asNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value);
  return parseInteger(text) ?? parseDecimal(text);
}

/** A boolean as it is; otherwise true exactly when the lower-cased text form is "true" or "1". */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value).toLowerCase();
  return text === 'true' || text === '1';
}
