import { AppException } from './app-exception.ts';
import { isJsonObject } from './json.ts';
import { ResponseFormatError } from './response-readers.ts';

/** The parts of a response the envelope check reads. */
export interface ValidatedResponse {
  readonly status?: number;
  readonly data?: unknown;
}

/** A JSON value as text: strings as they are, anything else in JSON notation. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/**
 * Judges the server's answer and its JSON envelope; it holds no state.
 */
export class HttpResponseValidator {
  /** Returns when the answer is a success; otherwise throws the `AppException` for it. */
  static validateResponse(response: ValidatedResponse): void {
    const status = response.status ?? 0;
    if (status !== 200) throw new AppException('خطای ارتباط با سرور', status);

    const body = response.data;
    if (!isJsonObject(body)) return;
    if (body.success !== false) return;

    const errors = body.errors;
    const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
    if (isJsonObject(first)) {
      const code = Number.isInteger(first.code) ? (first.code as number) : undefined;
      const text = asText(first.message);
      if (text !== undefined && text.trim() !== '') throw new AppException(text, code);
      if (code !== undefined) throw new AppException('خطای سرور', code);
    }
    throw new AppException('عملیات ناموفق بود');
  }

  /**
   * The check of a write's answer: as `validateResponse`, and then the body
   * must be our envelope saying the write was done ("success": true). A 200
   * whose body is anything else (cut short, a page of HTML, empty, JSON of
   * another shape: what a captive portal or a proxy answers) does not say
   * the write was done, and fails as an answer of the wrong shape.
   */
  static validateWriteResponse(response: ValidatedResponse): void {
    HttpResponseValidator.validateResponse(response);
    const body = response.data;
    if (!isJsonObject(body) || body.success !== true) {
      throw new ResponseFormatError('not a done envelope');
    }
  }
}
