import { AppConfig } from '../../core/index.ts';
import type { PreferencesService } from '../preferences/index.ts';
import { BearerTokenInterceptor } from './bearer-token-interceptor.ts';
import { HttpClient } from './http-client.ts';
import { IdempotencyKeys } from './idempotency-keys.ts';
import { NetworkInterceptor } from './network-interceptor.ts';
import { SessionInterceptor } from './session-interceptor.ts';

export interface ApiClientOptions {
  /** How long a request may wait for a connection, in milliseconds (30 s). */
  readonly connectTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 30_000;

/** The one HTTP client of the app, configured once, with its interceptors. */
export class ApiClient {
  /**
   * The configured HTTP client: paths are relative to the API base URL; no
   * default parameters or headers beyond `Accept`; only the connect time-out.
   */
  readonly http: HttpClient;

  /** The keys of the writes whose outcome is not known yet, shared by every data source. */
  readonly idempotencyKeys = new IdempotencyKeys();

  constructor(
    readonly preferences: PreferencesService,
    options: ApiClientOptions = {},
  ) {
    const bearer = new BearerTokenInterceptor(preferences);
    const network = new NetworkInterceptor();
    this.http = new HttpClient({
      baseUrl: AppConfig.apiBaseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    });
    this.http.addRequestInterceptor((request) => bearer.onRequest(request));
    this.http.addRequestInterceptor((request) => network.onRequest(request));
    this.http.addErrorInterceptor((failure) => network.onError(failure));
    // After the mapping: a refused session replaces the mapped message with its own.
    const session = new SessionInterceptor(preferences);
    this.http.addErrorInterceptor((failure, request) => session.onError(failure, request));
  }
}
