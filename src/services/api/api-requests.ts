import type { ApiClient } from './api-client.ts';
import { MissingOperationException } from './app-exception.ts';
import { ErrorMapper } from './error-mapper.ts';
import type { RequestOptions } from './http-client.ts';
import { HttpResponseValidator } from './http-response-validator.ts';
import type { ValidatedResponse } from './http-response-validator.ts';
import { bodyFingerprint, IDEMPOTENCY_KEY_HEADER } from './idempotency-keys.ts';
import { isJsonObject } from './json.ts';
import { TransportFailure } from './transport-failure.ts';

/** Query parameters: a null value is written as the bare key, an undefined one is left out. */
export type Query = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Reads an answer's body (after the envelope check) into the operation's result. */
export type BodyReader<T> = (body: unknown) => T;

/** One part of a multipart form, in the order it is sent. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly file: Blob;
      /** The file name sent with the part (its last path segment). */
      readonly fileName: string;
      /** The part's content type. */
      readonly contentType: string;
    };

const ignoreBody: BodyReader<void> = () => undefined;

/** The reader of an operation whose answer carries nothing it reads (its result is void). */
function noBody<T>(): BodyReader<T> {
  // Only an operation that reads nothing leaves its reader out, and it is typed void.
  return ignoreBody as BodyReader<T>;
}

/**
 * The data layer's way to the server: each operation sends one request,
 * checks the envelope and reads the body; any failure on the way leaves as
 * exactly one `AppException`. Data sources see paths, bodies and readers,
 * never the HTTP library.
 */
export class ApiRequests {
  constructor(private readonly client: ApiClient) {}

  get<T = void>(path: string, read: BodyReader<T> = noBody(), query?: Query): Promise<T> {
    return this._run(() => this.client.http.get(path, query ? { params: query } : undefined), read);
  }

  post<T = void>(path: string, body: unknown, read: BodyReader<T> = noBody()): Promise<T> {
    return this._write('POST', path, body, read);
  }

  put<T = void>(path: string, body: unknown, read: BodyReader<T> = noBody()): Promise<T> {
    return this._write('PUT', path, body, read);
  }

  /** A multipart/form-data body with every part in the given order. */
  postForm<T = void>(
    path: string,
    parts: readonly FormPart[],
    read: BodyReader<T> = noBody(),
  ): Promise<T> {
    const form = new FormData();
    for (const part of parts) {
      if ('file' in part) {
        const typed =
          part.file.type === part.contentType
            ? part.file
            : new Blob([part.file], { type: part.contentType });
        form.append(part.name, typed, part.fileName);
      } else {
        form.append(part.name, part.value);
      }
    }
    return this._write('POST', path, form, read);
  }

  /** A POST whose answer is not read: any status the client accepts counts as done. */
  async postUnchecked(path: string, body: unknown): Promise<void> {
    try {
      const { key, ...options } = this._keyed('POST', path, body);
      await this.client.http.post(path, body, options);
      this.client.idempotencyKeys.answered(`POST ${path}`, key);
    } catch (failure) {
      throw ErrorMapper.map(failure);
    }
  }

  /** The options of a write: its `Idempotency-Key`, the same while the same request is retried. */
  private _keyed(method: string, path: string, body: unknown): RequestOptions & { key: string } {
    const key = this.client.idempotencyKeys.keyFor(`${method} ${path}`, bodyFingerprint(body));
    return { key, headers: { [IDEMPOTENCY_KEY_HEADER]: key } };
  }

  /**
   * A write: sent with its key, and done only when the answer is our envelope
   * saying so. Any answer of the server in our envelope (done or refused)
   * ends the action; a lost answer, a failed request or a body that is not
   * ours keeps the key for the retry.
   */
  private async _write<T>(
    method: 'POST' | 'PUT',
    path: string,
    body: unknown,
    read: BodyReader<T>,
  ): Promise<T> {
    const operation = `${method} ${path}`;
    const { key, ...options } = this._keyed(method, path, body);
    try {
      const response =
        method === 'POST'
          ? await this.client.http.post(path, body, options)
          : await this.client.http.put(path, body, options);
      if (
        response.status === 200 &&
        isJsonObject(response.data) &&
        typeof response.data.success === 'boolean'
      ) {
        this.client.idempotencyKeys.answered(operation, key);
      }
      HttpResponseValidator.validateWriteResponse(response);
      return read(response.data);
    } catch (failure) {
      throw ErrorMapper.map(failure);
    }
  }

  private async _run<T>(send: () => Promise<ValidatedResponse>, read: BodyReader<T>): Promise<T> {
    try {
      const response = await send();
      HttpResponseValidator.validateResponse(response);
      return read(response.data);
    } catch (failure) {
      const mapped = ErrorMapper.map(failure);
      if (failure instanceof TransportFailure && failure.response?.status === 404) {
        throw new MissingOperationException(mapped.message, mapped.code);
      }
      throw mapped;
    }
  }
}
