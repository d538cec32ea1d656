import { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosProgressEvent } from 'axios';
import { CONNECT_TIMEOUT } from './transport-failure.ts';

/**
 * Wraps an adapter with a connect time-out: a request that shows no sign of
 * a connection within `timeoutMs` is aborted and fails with CONNECT_TIMEOUT.
 * The adapters expose no "headers received" moment, so the first progress
 * event stands for it: the first bytes of the response (or its end), or the
 * first bytes of the request body going out, which also proves the
 * connection is up (so a slow photo upload is not cut off). Once the
 * connection is up there is no further limit.
 */
export function withConnectTimeout(adapter: AxiosAdapter, timeoutMs: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = (): void => {
      controller.abort();
    };
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    const timedOut = new Error('connect time-out');
    const timer = setTimeout(() => {
      controller.abort(timedOut);
    }, timeoutMs);
    const connected = (): void => {
      clearTimeout(timer);
    };
    const { onDownloadProgress, onUploadProgress } = config;

    try {
      return await adapter({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event: AxiosProgressEvent) => {
          connected();
          onDownloadProgress?.(event);
        },
        onUploadProgress: (event: AxiosProgressEvent) => {
          connected();
          onUploadProgress?.(event);
        },
      });
    } catch (failure) {
      if (controller.signal.reason === timedOut) {
        throw new AxiosError(`no response within ${timeoutMs} ms`, CONNECT_TIMEOUT, config);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
