import axios from 'axios';
import type { AxiosInstance, AxiosRequestTransformer } from 'axios';
import { AppConfig } from '../../core/index.ts';
import type { PreferencesService } from '../preferences/index.ts';
import { BearerTokenInterceptor } from './bearer-token-interceptor.ts';
import { withConnectTimeout } from './connect-timeout.ts';
import { NetworkInterceptor } from './network-interceptor.ts';
import { serializeParams } from './params-serializer.ts';

export interface ApiClientOptions {
  /** How long a request may wait for a connection, in milliseconds (30 s). */
  readonly connectTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 30_000;

/**
 * A bare JSON scalar body (a number or a boolean, such as the id some
 * operations post) is JSON too: mark it so axios writes it as JSON text.
 */
const jsonScalarBody: AxiosRequestTransformer = function (data: unknown, headers) {
  if (typeof data === 'number' || typeof data === 'boolean') {
    headers.setContentType('application/json');
  }
  return data;
};

function defaultTransformRequest(): AxiosRequestTransformer[] {
  const transforms = axios.defaults.transformRequest;
  if (transforms === undefined) return [];
  return Array.isArray(transforms) ? transforms : [transforms];
}

/** The one HTTP client of the app, configured once, with its two interceptors. */
export class ApiClient {
  /** The configured HTTP client: paths are relative to the API base URL. */
  readonly http: AxiosInstance;

  constructor(
    readonly preferences: PreferencesService,
    options: ApiClientOptions = {},
  ) {
    const bearer = new BearerTokenInterceptor(preferences);
    const network = new NetworkInterceptor();
    this.http = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      adapter: withConnectTimeout(
        axios.getAdapter(axios.defaults.adapter),
        options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      ),
      // No send or receive time-out: only the connect time-out above.
      timeout: 0,
      responseType: 'json',
      transitional: {
        // A body that is not JSON stays text: the envelope check accepts a
        // non-object body and reading "data" from it fails.
        silentJSONParsing: true,
        forcedJSONParsing: true,
        clarifyTimeoutError: false,
        // Request interceptors run in the order they are added.
        legacyInterceptorReqResOrdering: false,
      },
      transformRequest: [jsonScalarBody, ...defaultTransformRequest()],
      paramsSerializer: { serialize: serializeParams },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    this.http.interceptors.request.use((config) => bearer.onRequest(config));
    this.http.interceptors.request.use((config) => network.onRequest(config));
    this.http.interceptors.response.use(undefined, (failure: unknown) => network.onError(failure));
  }
}
