import { serializeParams } from './params-serializer.ts';
import { TransportFailure } from './transport-failure.ts';
import type { FailureKind, HttpResponse } from './transport-failure.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a caller may add to one request. */
export interface RequestOptions {
  /** Query parameters, written by `serializeParams`. */
  readonly params?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
  /** Longest wait for the whole answer, in milliseconds; none when absent or 0. */
  readonly timeout?: number;
}

/** A request on its way out; request interceptors may change its headers. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** A path relative to the base URL, or an absolute URL, as the caller gave it. */
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>> | undefined;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly signal: AbortSignal | undefined;
  readonly timeout: number;
}

/** Runs before a request is sent; throwing fails the request unsent, with no error interceptor. */
export type RequestInterceptor = (request: HttpRequest) => HttpRequest;

/** Sees every failure of a sent request (and the request) and passes a failure on to the caller. */
export type ErrorInterceptor = (
  failure: TransportFailure,
  request: HttpRequest,
) => TransportFailure;

export interface HttpClientOptions {
  /** Relative paths are joined to it. */
  readonly baseUrl: string;
  /** A request that shows no sign of a connection within this many milliseconds is aborted. */
  readonly connectTimeoutMs: number;
}

const ACCEPT = 'application/json, text/plain, */*';
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The URL a request goes to: the path joined to the base URL (absolute URLs as given), then the query. */
export function requestUrl(
  baseUrl: string,
  url: string,
  params?: Readonly<Record<string, unknown>>,
): string {
  let full =
    ABSOLUTE_URL.test(url) || baseUrl === ''
      ? url
      : url === ''
        ? baseUrl
        : `${baseUrl.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = params ? serializeParams(params) : '';
  if (query !== '') {
    const hash = full.indexOf('#');
    if (hash !== -1) full = full.slice(0, hash);
    full += (full.includes('?') ? '&' : '?') + query;
  }
  return full;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The body as XMLHttpRequest sends it. A form, a file and a text go as they
 * are (the browser writes a form's multipart boundary itself); every other
 * value, a bare number or boolean included, is JSON marked "application/json".
 */
export function requestBody(
  body: unknown,
  headers: Record<string, string>,
): XMLHttpRequestBodyInit | null {
  if (body === undefined || body === null) return null;
  if (
    typeof body === 'string' ||
    body instanceof FormData ||
    body instanceof Blob ||
    body instanceof URLSearchParams
  ) {
    return body;
  }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(body);
}

/** An answer's body: its JSON value, or the text itself when it is empty or not JSON. */
export function responseData(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Sends one request over XMLHttpRequest. The connect time-out runs until the
 * first sign of a connection: response headers (readyState 2), download
 * progress, or upload progress (so a slow photo upload is not cut off). After
 * that only the request's own `timeout`, if any, limits it.
 */
function send(request: HttpRequest, options: HttpClientOptions): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(new TransportFailure('cancel', 'the request was cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    let connectTimedOut = false;
    const connectTimer = setTimeout(() => {
      connectTimedOut = true;
      xhr.abort();
    }, options.connectTimeoutMs);
    const connected = (): void => {
      clearTimeout(connectTimer);
    };
    const cancel = (): void => {
      xhr.abort();
    };
    const fail = (kind: FailureKind, message: string, cause?: unknown): void => {
      connected();
      signal?.removeEventListener('abort', cancel);
      reject(new TransportFailure(kind, message, undefined, cause));
    };

    // Chromium moves to HEADERS_RECEIVED only with the first bytes of the body
    // (or its end), so there the first download progress is the first sign.
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) connected();
    };
    xhr.onprogress = connected;
    xhr.onload = () => {
      connected();
      signal?.removeEventListener('abort', cancel);
      const response: HttpResponse = { status: xhr.status, data: responseData(xhr.responseText) };
      if (isSuccess(response.status)) resolve(response);
      else
        reject(
          new TransportFailure('badResponse', `status ${response.status}`, {
            ...response,
            // What the failure's message needs of the answer's headers.
            headers: { 'retry-after': xhr.getResponseHeader('retry-after') ?? '' },
          }),
        );
    };
    xhr.onerror = () => {
      fail('connectionError', 'the connection failed');
    };
    xhr.ontimeout = () => {
      fail('receiveTimeout', `no whole answer within ${request.timeout} ms`);
    };
    xhr.onabort = () => {
      if (connectTimedOut)
        fail('connectionTimeout', `no connection within ${options.connectTimeoutMs} ms`);
      else fail('cancel', 'the request was cancelled');
    };

    try {
      xhr.open(request.method, requestUrl(options.baseUrl, request.url, request.params), true);
      const headers = { ...request.headers };
      const body = requestBody(request.body, headers);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = request.timeout;
      // Listening to the upload makes a cross-origin request preflighted: only with a body.
      if (body !== null) xhr.upload.onprogress = connected;
      xhr.send(body);
    } catch (cause) {
      fail('unknown', 'the request could not be made', cause);
      return;
    }
    signal?.addEventListener('abort', cancel);
  });
}

/**
 * A small HTTP client over XMLHttpRequest: a base URL, a connect time-out,
 * JSON and multipart bodies, request interceptors (run in the order added)
 * and error interceptors. Status 200 to 299 succeeds; any other status fails
 * with kind `badResponse` and the answer kept. Every failure is one
 * `TransportFailure`.
 */
export class HttpClient {
  private readonly requestInterceptors: RequestInterceptor[] = [];
  private readonly errorInterceptors: ErrorInterceptor[] = [];

  constructor(private readonly options: HttpClientOptions) {}

  addRequestInterceptor(interceptor: RequestInterceptor): void {
    this.requestInterceptors.push(interceptor);
  }

  addErrorInterceptor(interceptor: ErrorInterceptor): void {
    this.errorInterceptors.push(interceptor);
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = unknown>(
    url: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, body, options);
  }

  put<T = unknown>(
    url: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, body, options);
  }

  /** The body of the answer is typed by the caller, as JSON gives no more. */
  async request<T = unknown>(
    method: HttpMethod,
    url: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    let request: HttpRequest = {
      method,
      url,
      params: options.params,
      headers: { Accept: ACCEPT, ...options.headers },
      body,
      signal: options.signal,
      timeout: options.timeout ?? 0,
    };
    for (const intercept of this.requestInterceptors) request = intercept(request);
    try {
      return (await send(request, this.options)) as HttpResponse<T>;
    } catch (failure) {
      let passed = failure as TransportFailure;
      for (const intercept of this.errorInterceptors) passed = intercept(passed, request);
      throw passed;
    }
  }
}
