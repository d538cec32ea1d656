import { ErrorMapper } from './error-mapper.ts';
import { HttpResponseValidator } from './http-response-validator.ts';
import type { ValidatedResponse } from './http-response-validator.ts';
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

/**
 * One data-source operation: send, check the envelope, read the body. Any
 * failure on the way leaves as exactly one `AppException`.
 */
export async function request<T>(
  send: () => Promise<ValidatedResponse>,
  read: (body: unknown) => T,
): Promise<T> {
  try {
    const response = await send();
    HttpResponseValidator.validateResponse(response);
    return read(response.data);
  } catch (failure) {
    throw ErrorMapper.map(failure);
  }
}

/** An operation whose answer only goes through the envelope check. */
export function send(perform: () => Promise<ValidatedResponse>): Promise<void> {
  return request(perform, () => undefined);
}
