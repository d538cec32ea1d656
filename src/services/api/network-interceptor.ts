import { isAxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { NetworkService } from '../network/index.ts';
import { SnackMode } from '../snackbar/snack-mode.ts';
import { SnackbarService } from '../snackbar/snackbar-service.ts';
import { ErrorMapper } from './error-mapper.ts';
import { isNoInternetFailure, noInternetFailure } from './transport-failure.ts';

export const OFFLINE_MESSAGE = 'به اینترنت متصل نیستید، لطفا دوباره بررسی کنید';

/** Stops requests while the device is offline and maps the failures of sent ones. */
export class NetworkInterceptor {
  /** Passes the request on while online; offline, tells the user and fails it unsent. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (NetworkService.hasInternetNotifier.value) return config;
    SnackbarService.show(OFFLINE_MESSAGE, SnackMode.error);
    throw noInternetFailure(config);
  }

  /** Gives the caller the failure with its `AppException` as the cause. */
  onError(failure: unknown): Promise<never> {
    // The unsent offline request goes to the caller as it is.
    if (isAxiosError(failure) && !isNoInternetFailure(failure)) {
      failure.cause = ErrorMapper.map(failure);
    }
    return Promise.reject(failure as Error);
  }
}
