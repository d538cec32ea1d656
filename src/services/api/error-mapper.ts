import { toPersianDigits } from '../../core/index.ts';
import { NetworkService } from '../network/index.ts';
import { AppException } from './app-exception.ts';
import { isJsonObject } from './json.ts';
import { TransportFailure } from './transport-failure.ts';
import type { FailureKind, HttpResponse } from './transport-failure.ts';

/**
 * The message of each kind of transport failure. The client sets no send
 * time-out and decodes answers synchronously, so no failure is of those
 * kinds ("ارسال درخواست طول کشید", "تبدیل پاسخ طول کشید").
 */
const FAILURE_MESSAGES: Readonly<Record<FailureKind, string>> = {
  connectionTimeout: 'اتصال به سرور برقرار نشد',
  receiveTimeout: 'پاسخ سرور دیر رسید',
  badCertificate: 'خطای ناشناخته شبکه',
  badResponse: 'خطای سرور',
  cancel: 'درخواست لغو شد',
  connectionError: 'اینترنت شما قطع است',
  // NO_INTERNET, a request that could not be made.
  unknown: 'خطای شبکه',
};

/** The device is online, but the server did not answer (refused, unreachable, its gateway says so). */
export const SERVER_UNREACHABLE_MESSAGE =
  'ارتباط با سرور برقرار نشد؛ لطفا کمی بعد دوباره تلاش کنید';

/** Too many requests: how long to wait, in Persian digits; "a little" when the server did not say. */
export function tooManyRequestsMessage(seconds: number | null): string {
  const wait = seconds === null ? 'کمی' : `${toPersianDigits(String(seconds))} ثانیه`;
  return `درخواست‌ها زیاد است؛ لطفا ${wait} دیگر دوباره تلاش کنید`;
}

/**
 * The seconds a `Retry-After` value asks to wait: a whole number of seconds
 * or an HTTP date; at least one second; none when the value is neither.
 */
export function retryAfterSeconds(value: string | undefined, now: number): number | null {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Math.max(1, Number.parseInt(text, 10));
  const date = Date.parse(text);
  if (Number.isNaN(date)) return null;
  return Math.max(1, Math.ceil((date - now) / 1000));
}

/** The first error's message of a refusal envelope (`{ success: false, errors: [...] }`), if any. */
function envelopeMessage(response: HttpResponse | undefined): string | undefined {
  const body = response?.data;
  if (!isJsonObject(body)) return undefined;
  const errors = body.errors;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const text = isJsonObject(first) && typeof first.message === 'string' ? first.message.trim() : '';
  return text || undefined;
}

function badResponseMessage(response: HttpResponse | undefined, now: number): string {
  const status = response?.status;
  if (status === 429)
    return tooManyRequestsMessage(retryAfterSeconds(response?.headers?.['retry-after'], now));
  const own = envelopeMessage(response);
  if (own !== undefined) return own;
  // A gateway (502, 503, 504) with no message of ours: the server behind it is out of reach.
  if (status && status >= 502 && status <= 504) return SERVER_UNREACHABLE_MESSAGE;
  return FAILURE_MESSAGES.badResponse;
}

/** Turns any thrown value into the one `AppException` the user sees. */
export class ErrorMapper {
  /** Whether the device has a connection; a failed connection is the server's when it has. */
  static isOnline: () => boolean = () => NetworkService.hasInternetNotifier.value;

  static map(failure: unknown, now: number = Date.now()): AppException {
    if (failure instanceof AppException) return failure;
    if (!(failure instanceof TransportFailure)) {
      // A type mismatch while reading a response, a parse error, a programming error.
      return new AppException('خطای غیرمنتظره');
    }
    // Already mapped by the error hook of `NetworkInterceptor`.
    if (failure.cause instanceof AppException) return failure.cause;
    switch (failure.kind) {
      case 'badResponse':
        return new AppException(
          badResponseMessage(failure.response, now),
          failure.response?.status,
        );
      case 'connectionError':
      case 'connectionTimeout':
        return new AppException(
          ErrorMapper.isOnline() ? SERVER_UNREACHABLE_MESSAGE : FAILURE_MESSAGES.connectionError,
        );
      default:
        return new AppException(FAILURE_MESSAGES[failure.kind]);
    }
  }
}
