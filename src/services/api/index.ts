export { ApiClient } from './api-client.ts';
export type { ApiClientOptions } from './api-client.ts';
export { AppException, MissingOperationException } from './app-exception.ts';
export { BearerTokenInterceptor } from './bearer-token-interceptor.ts';
export { ErrorMapper, SERVER_UNREACHABLE_MESSAGE, tooManyRequestsMessage } from './error-mapper.ts';
export { HttpResponseValidator } from './http-response-validator.ts';
export type { ValidatedResponse } from './http-response-validator.ts';
export { isJsonObject } from './json.ts';
export type { JsonObject } from './json.ts';
export { NetworkInterceptor, OFFLINE_MESSAGE } from './network-interceptor.ts';
export { SessionInterceptor } from './session-interceptor.ts';
export { serializeParams } from './params-serializer.ts';
export {
  listOf,
  readList,
  readObject,
  recordOf,
  requiredRecordOf,
  requireObject,
  ResponseFormatError,
} from './response-readers.ts';
export { ApiRequests } from './api-requests.ts';
export type { BodyReader, FormPart, Query } from './api-requests.ts';
