import { NetworkService } from '../network/index.ts';
import { SnackMode } from '../snackbar/snack-mode.ts';
import { SnackbarService } from '../snackbar/snackbar-service.ts';
import { ErrorMapper } from './error-mapper.ts';
import type { HttpRequest } from './http-client.ts';
import { noInternetFailure } from './transport-failure.ts';
import type { TransportFailure } from './transport-failure.ts';

export const OFFLINE_MESSAGE = 'به اینترنت متصل نیستید، لطفا دوباره بررسی کنید';

/** Stops requests while the device is offline and maps the failures of sent ones. */
export class NetworkInterceptor {
  /**
   * Passes the request on while online; offline, tells the user and fails it
   * unsent. That failure goes straight to the caller: the client runs error
   * interceptors only for requests it sent.
   */
  onRequest(request: HttpRequest): HttpRequest {
    if (NetworkService.hasInternetNotifier.value) return request;
    SnackbarService.show(OFFLINE_MESSAGE, SnackMode.error);
    throw noInternetFailure();
  }

  /** Gives the caller the failure with its `AppException` as the cause. */
  onError(failure: TransportFailure): TransportFailure {
    failure.cause = ErrorMapper.map(failure);
    return failure;
  }
}
