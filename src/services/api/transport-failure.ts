import { AxiosError, isAxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

/** Our code for a request that got no response headers within the connect time-out. */
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';

/** Our code for a request refused before sending because the device is offline. */
export const NO_INTERNET = 'ERR_NO_INTERNET';

/** How a request failed, independent of the runtime that reported it. */
export type FailureKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The failure given to the caller of a request that was never sent: no connection. */
export function noInternetFailure(config: InternalAxiosRequestConfig): AxiosError {
  const failure = new AxiosError('NO_INTERNET', NO_INTERNET, config);
  failure.cause = new Error('NO_INTERNET');
  return failure;
}

export function isNoInternetFailure(value: unknown): boolean {
  return isAxiosError(value) && value.code === NO_INTERNET;
}

/** Node's certificate checks (tls / OpenSSL verify codes). */
const CERTIFICATE_CODES = new Set([
  'CERT_CHAIN_TOO_LONG',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

/**
 * Socket errors node passes through axios with their own code: a refused or
 * reset connection ("socket hang up" is ECONNRESET), an unknown host, no route.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

/** A failure of the operating system's socket layer (node's system errors carry `syscall`). */
export function isSocketError(value: unknown): boolean {
  return (
    value instanceof Error && typeof (value as Error & { syscall?: unknown }).syscall === 'string'
  );
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The kind of a failed request. What node (http adapter) and the browser
 * (XHR adapter) report, and the kind it is:
 *
 * - CONNECT_TIMEOUT (our own timer, no response headers in time) → connectionTimeout;
 * - ERR_CANCELED (an aborted signal) → cancel;
 * - ERR_BAD_RESPONSE / ERR_BAD_REQUEST with a response whose status is outside
 *   200 to 299 (axios's `validateStatus`) → badResponse;
 * - ERR_BAD_RESPONSE with a 2xx response: node's "stream has been aborted",
 *   the connection broke while the body was arriving → connectionError;
 * - ERR_NETWORK (the browser: refused, reset, unknown host, blocked) and node's
 *   ECONNREFUSED, ECONNRESET / "socket hang up", ENOTFOUND and the other socket
 *   codes above → connectionError;
 * - node's certificate codes above → badCertificate (the browser does not tell
 *   them apart from ERR_NETWORK);
 * - ECONNABORTED / ETIMEDOUT raised by axios's own `timeout` ("timeout of N ms
 *   exceeded") → receiveTimeout; the client sets no such time-out, so only a
 *   request given one produces it; the browser's plain "Request aborted" → cancel;
 * - everything else, NO_INTERNET included → unknown.
 *
 * No send time-out is configured, so no failure is of that kind.
 */
export function failureKind(failure: AxiosError): FailureKind {
  const code = failure.code ?? '';
  const status = failure.response?.status;
  if (code === CONNECT_TIMEOUT) return 'connectionTimeout';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (
    (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) &&
    status !== undefined
  ) {
    return isSuccessStatus(status) ? 'connectionError' : 'badResponse';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === AxiosError.ERR_NETWORK || CONNECTION_CODES.has(code)) return 'connectionError';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    if (isSocketError(failure.cause)) return 'connectionError';
    return failure.message.startsWith('timeout') ? 'receiveTimeout' : 'cancel';
  }
  return 'unknown';
}
