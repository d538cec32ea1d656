import { isJsonObject } from './json.ts';
import type { JsonObject } from './json.ts';

/** The answer does not have the shape the operation reads; shown as "خطای غیرمنتظره". */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

function envelope(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ResponseFormatError('The response body is not a JSON object');
  return body;
}

/**
 * A list result: "data" missing or null gives an empty list; a "data" that is
 * not a list is a failure; elements that are not JSON objects are skipped.
 */
export function readList<T>(body: unknown, fromJson: (json: JsonObject) => T): T[] {
  const data = envelope(body).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ResponseFormatError('"data" is not a list');
  return data.filter(isJsonObject).map((item) => fromJson({ ...item }));
}

/** A single result that may be absent: "data" when it is a JSON object, else null. */
export function readObject(body: unknown): JsonObject | null {
  const data = envelope(body).data;
  return isJsonObject(data) ? data : null;
}

/** A single result that must be there: "data" as a JSON object, else a failure. */
export function requireObject(body: unknown): JsonObject {
  const data = readObject(body);
  if (data === null) throw new ResponseFormatError('"data" is not a JSON object');
  return data;
}

/** A reader of a list of records. */
export function listOf<T>(fromJson: (json: JsonObject) => T): (body: unknown) => T[] {
  return (body) => readList(body, fromJson);
}

/** A reader of one record that may be absent (null). */
export function recordOf<T>(fromJson: (json: JsonObject) => T): (body: unknown) => T | null {
  return (body) => {
    const data = readObject(body);
    return data === null ? null : fromJson(data);
  };
}

/** A reader of one record that must be there. */
export function requiredRecordOf<T>(fromJson: (json: JsonObject) => T): (body: unknown) => T {
  return (body) => fromJson(requireObject(body));
}
