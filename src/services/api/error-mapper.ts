import { AppException } from './app-exception.ts';
import { TransportFailure } from './transport-failure.ts';
import type { FailureKind } from './transport-failure.ts';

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

/** Turns any thrown value into the one `AppException` the user sees. */
export class ErrorMapper {
  static map(failure: unknown): AppException {
    if (failure instanceof AppException) return failure;
    if (!(failure instanceof TransportFailure)) {
      // A type mismatch while reading a response, a parse error, a programming error.
      return new AppException('خطای غیرمنتظره');
    }
    // Already mapped by the error hook of `NetworkInterceptor`.
    if (failure.cause instanceof AppException) return failure.cause;
    const code = failure.kind === 'badResponse' ? failure.response?.status : undefined;
    return new AppException(FAILURE_MESSAGES[failure.kind], code);
  }
}
