/**
 * Readers for query parameters and JSON bodies. Each returns a typed value or throws a
 * `Refusal` with a Persian message naming the field; none of them ever lets a wrong type through.
 */
import { Code, Refusal, Text } from './envelope.ts';
import { toLatinDigits } from './digits.ts';

export type Query = Record<string, unknown>;
export type Body = Record<string, unknown>;

export function invalid(label: string): Refusal {
  return new Refusal(Code.invalid, `مقدار «${label}» نامعتبر است`);
}

export function required(label: string): Refusal {
  return new Refusal(Code.invalid, `«${label}» الزامی است`);
}

function tooLong(label: string, max: number): Refusal {
  return new Refusal(Code.invalid, `«${label}» نباید بیشتر از ${max} نویسه باشد`);
}

/**
 * Control characters other than tab and line breaks (those are checked separately), and halves of
 * a surrogate pair: in a "u" expression a lone surrogate is a code point of category Cs.
 */
const BAD_CHARS = /[^\P{Cc}\t\n\r]|\p{Cs}/u;
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/;

/**
 * Refuses text that nobody types: control characters and lone surrogates; line breaks and tabs
 * inside the text too unless the field is `multiline` (around it they are trimmed away later).
 * Returns the text unchanged.
 */
export function cleanText(value: string, label: string, multiline = false): string {
  if (BAD_CHARS.test(value) || (!multiline && LINE_BREAKS.test(value.trim()))) {
    throw new Refusal(Code.invalid, `«${label}» نویسه‌های غیرمجاز دارد`);
  }
  return value;
}

/** The query object itself (Fastify gives an object; anything else is refused). */
export function queryOf(raw: unknown): Query {
  if (raw === null || raw === undefined) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal(Code.invalid, Text.badBody);
  return raw as Query;
}

/** One query value as text; a bare key ("?schoolId") and an absent key both read as null. */
export function queryText(query: Query, key: string, label: string, max: number): string | null {
  const value = query[key];
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string') throw invalid(label);
  if (value.length > max) throw tooLong(label, max);
  return cleanText(value, label);
}

const INTEGER = /^-?\d{1,15}$/;

/** One query value as an integer id; null when absent or a bare key. */
export function queryInt(query: Query, key: string, label: string): number | null {
  const text = queryText(query, key, label, 20);
  if (text === null) return null;
  const latin = toLatinDigits(text.trim());
  if (!INTEGER.test(latin)) throw invalid(label);
  return Number(latin);
}

export function queryIntRequired(query: Query, key: string, label: string): number {
  const value = queryInt(query, key, label);
  if (value === null) throw required(label);
  return value;
}

/** A JSON body that must be an object. */
export function bodyObject(raw: unknown): Body {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Refusal(Code.invalid, Text.badBody);
  }
  return raw as Body;
}

export function fieldInt(body: Body, key: string, label: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw required(label);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(label);
  return value;
}

export function fieldIntOrNull(body: Body, key: string, label: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(label);
  return value;
}

export function fieldNumber(body: Body, key: string, label: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw required(label);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(label);
  return value;
}

/**
 * A text field; absent or null reads as "" unless `required`. Not trimmed. One line unless
 * `multiline`; control characters are refused either way.
 */
export function fieldText(
  body: Body,
  key: string,
  label: string,
  max: number,
  options: { required?: boolean; multiline?: boolean } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required === true) throw required(label);
    return '';
  }
  if (typeof value !== 'string') throw invalid(label);
  if (value.length > max) throw tooLong(label, max);
  return cleanText(value, label, options.multiline);
}

/** A bare JSON number body, as `AddressDeActive` sends it. */
export function bareInt(raw: unknown, label: string): number {
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw invalid(label);
  return raw;
}

/** An integer sent as decimal text (multipart fields); "" reads as null. */
export function textInt(value: string | undefined, label: string): number | null {
  if (value === undefined) return null;
  const latin = toLatinDigits(value.trim());
  if (latin === '') return null;
  if (!INTEGER.test(latin)) throw invalid(label);
  return Number(latin);
}
