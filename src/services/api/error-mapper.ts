import { isAxiosError } from 'axios';
import { AppException } from './app-exception.ts';
import { failureKind, isSocketError } from './transport-failure.ts';

/** Turns any thrown value into the one `AppException` the user sees. */
export class ErrorMapper {
  static map(failure: unknown): AppException {
    if (failure instanceof AppException) return failure;
    if (!isAxiosError(failure)) {
      // A type mismatch while reading a response, a parse error, a programming error.
      return new AppException('خطای غیرمنتظره');
    }
    // Already mapped by the error hook of `NetworkInterceptor`.
    if (failure.cause instanceof AppException) return failure.cause;

    switch (failureKind(failure)) {
      case 'connectionTimeout':
        return new AppException('اتصال به سرور برقرار نشد');
      case 'receiveTimeout':
        return new AppException('پاسخ سرور دیر رسید');
      case 'badCertificate':
        return new AppException('خطای ناشناخته شبکه');
      case 'badResponse':
        return new AppException('خطای سرور', failure.response?.status);
      case 'cancel':
        return new AppException('درخواست لغو شد');
      case 'connectionError':
        return new AppException('اینترنت شما قطع است');
      case 'unknown':
        // A socket-level cause still means the connection is gone; any other
        // cause (NO_INTERNET, an invalid URL, too many redirects) is a network
        // failure without more to say. No send time-out is configured and
        // decoding is synchronous, so "ارسال درخواست طول کشید" and
        // "تبدیل پاسخ طول کشید" have no failure that produces them.
        return isSocketError(failure.cause)
          ? new AppException('اینترنت شما قطع است')
          : new AppException('خطای شبکه');
    }
  }
}
