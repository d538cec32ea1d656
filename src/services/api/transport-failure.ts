/** How a request failed. */
export type FailureKind =
  /** No sign of a connection (response headers, upload or download progress) within the connect time-out. */
  | 'connectionTimeout'
  /** The request's own `timeout` ran out before the whole answer arrived. */
  | 'receiveTimeout'
  /** The server's certificate was refused (a browser reports this as a connection error). */
  | 'badCertificate'
  /** An answer whose status is outside 200 to 299; the answer is kept. */
  | 'badResponse'
  /** The caller's signal aborted the request, or the browser dropped it. */
  | 'cancel'
  /** Refused, reset or broken connection, unknown host, a body cut off mid-way. */
  | 'connectionError'
  /** Anything else: the request could not be made, or the device is offline (NO_INTERNET). */
  | 'unknown';

/** An answer as the client read it: the body decoded as JSON, or text when it is not JSON. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  /** The answer's headers by lower-case name; kept for a refused answer (`Retry-After`). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The one failure the HTTP client rejects with: its kind, the answer if one came, a cause. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    if (cause !== undefined) this.cause = cause;
  }
}

/** The failure given to the caller of a request that was never sent: no connection. */
export function noInternetFailure(): TransportFailure {
  return new TransportFailure('unknown', 'NO_INTERNET', undefined, 'NO_INTERNET');
}
