/**
 * Where the bytes of pictures are kept: a folder on this machine, or an S3-compatible bucket
 * (any S3 API: MinIO, Ceph, a cloud's object storage) that every server process shares.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import {
  type ReadStream,
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

/** A stored blob opened for reading. */
export interface OpenedBlob {
  size: number;
  stream: Readable;
}

export interface BlobStore {
  /** A folder of this machine where uploads are received before they are stored. */
  readonly incomingDir: string;
  put(name: string, bytes: Buffer): Promise<void>;
  /** Stores the file under the name; the file is gone afterwards. */
  putFile(name: string, path: string): Promise<void>;
  open(name: string): Promise<OpenedBlob | null>;
  read(name: string): Promise<Buffer | null>;
  has(name: string): Promise<boolean>;
  /** Nothing happens for a name not stored. */
  remove(name: string): Promise<void>;
  /** The blob's file, where the store is a folder of this machine. */
  localPath?(name: string): string;
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : 'error';
}

/** The media folder: one file per name, this user's only. */
export class LocalFolderStore implements BlobStore {
  readonly incomingDir: string;

  constructor(private readonly dir: string) {
    this.incomingDir = dir;
  }

  localPath(name: string): string {
    return join(this.dir, name);
  }

  put(name: string, bytes: Buffer): Promise<void> {
    // Written beside and renamed into place: a reader never sees half a file.
    const temporary = join(this.dir, `.incoming-${randomBytes(12).toString('base64url')}`);
    try {
      writeFileSync(temporary, bytes, { mode: 0o600 });
      renameSync(temporary, this.localPath(name));
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    return Promise.resolve();
  }

  putFile(name: string, path: string): Promise<void> {
    renameSync(path, this.localPath(name));
    return Promise.resolve();
  }

  open(name: string): Promise<OpenedBlob | null> {
    const path = this.localPath(name);
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      return Promise.resolve(null);
    }
    const file: ReadStream = createReadStream(path);
    const stream = new PassThrough();
    file.on('error', (error) => {
      stream.destroy(new Error(`picture not read (${errorCode(error)})`));
    });
    file.pipe(stream);
    return Promise.resolve({ size, stream });
  }

  read(name: string): Promise<Buffer | null> {
    try {
      return Promise.resolve(readFileSync(this.localPath(name)));
    } catch {
      return Promise.resolve(null);
    }
  }

  has(name: string): Promise<boolean> {
    return Promise.resolve(existsSync(this.localPath(name)));
  }

  remove(name: string): Promise<void> {
    rmSync(this.localPath(name), { force: true });
    return Promise.resolve();
  }
}

export interface S3Settings {
  /** The service's address, e.g. "https://s3.example.ir" or "http://127.0.0.1:9000" (MinIO). */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Names start with this (e.g. "media/"); default none. */
  prefix?: string;
}

const sha256Hex = (data: string | Buffer): string =>
  createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string): Buffer =>
  createHmac('sha256', key).update(data).digest();

/** Each segment of a path as S3 signs it (RFC 3986 unreserved characters stay). */
function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(
        /[!'()*]/g,
        (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
      ),
    )
    .join('/');
}

/**
 * The headers of an AWS Signature Version 4 request to S3 (the `Authorization` header and the
 * ones it signs). `headers` are any further headers to sign, lower-case names.
 */
export function signS3Request(request: {
  method: string;
  url: URL;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  payloadHash: string;
  at: Date;
  headers?: Record<string, string>;
}): Record<string, string> {
  const amzDate = request.at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  const day = amzDate.slice(0, 8);
  const headers: Record<string, string> = {
    host: request.url.host,
    'x-amz-content-sha256': request.payloadHash,
    'x-amz-date': amzDate,
    ...request.headers,
  };
  const names = Object.keys(headers).sort();
  const query = [...request.url.searchParams.entries()]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .sort()
    .join('&');
  const canonical = [
    request.method,
    encodePath(decodeURIComponent(request.url.pathname)),
    query,
    names.map((name) => `${name}:${(headers[name] ?? '').trim()}\n`).join(''),
    names.join(';'),
    request.payloadHash,
  ].join('\n');
  const scope = `${day}/${request.region}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonical)].join('\n');
  const key = hmac(
    hmac(hmac(hmac(`AWS4${request.secretAccessKey}`, day), request.region), 's3'),
    'aws4_request',
  );
  const signature = createHmac('sha256', key).update(toSign).digest('hex');
  return {
    ...headers,
    authorization: `AWS4-HMAC-SHA256 Credential=${request.accessKeyId}/${scope}, SignedHeaders=${names.join(';')}, Signature=${signature}`,
  };
}

/** A bucket of an S3-compatible service, addressed by path (`endpoint/bucket/name`). */
export class S3Store implements BlobStore {
  readonly incomingDir: string;

  constructor(
    private readonly settings: S3Settings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.incomingDir = mkdtempSync(join(tmpdir(), 'parent-api-incoming-'));
  }

  private url(name: string): URL {
    const base = this.settings.endpoint.replace(/\/+$/, '');
    return new URL(
      `${base}/${encodePath(this.settings.bucket)}/${encodePath(`${this.settings.prefix ?? ''}${name}`)}`,
    );
  }

  private async send(method: string, name: string, body?: Buffer): Promise<Response> {
    const url = this.url(name);
    const headers = signS3Request({
      method,
      url,
      region: this.settings.region,
      accessKeyId: this.settings.accessKeyId,
      secretAccessKey: this.settings.secretAccessKey,
      payloadHash: sha256Hex(body ?? ''),
      at: new Date(),
    });
    delete headers.host;
    return this.fetchImpl(url, {
      method,
      headers,
      ...(body === undefined ? {} : { body: new Uint8Array(body) }),
    });
  }

  private static failed(what: string, response: Response): Error {
    // The status only: the service's answer may name the bucket and the key.
    return new Error(`media store ${what} failed (${String(response.status)})`);
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const response = await this.send('PUT', name, bytes);
    await response.body?.cancel();
    if (!response.ok) throw S3Store.failed('write', response);
  }

  async putFile(name: string, path: string): Promise<void> {
    try {
      await this.put(name, readFileSync(path));
    } finally {
      rmSync(path, { force: true });
    }
  }

  async open(name: string): Promise<OpenedBlob | null> {
    const response = await this.send('GET', name);
    if (response.status === 404) {
      await response.body?.cancel();
      return null;
    }
    if (!response.ok || response.body === null) {
      await response.body?.cancel();
      throw S3Store.failed('read', response);
    }
    const size = Number(response.headers.get('content-length') ?? '0');
    return { size, stream: Readable.fromWeb(response.body as WebReadableStream<Uint8Array>) };
  }

  async read(name: string): Promise<Buffer | null> {
    const response = await this.send('GET', name);
    if (response.status === 404) {
      await response.body?.cancel();
      return null;
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw S3Store.failed('read', response);
    }
    return Buffer.from(await response.arrayBuffer());
  }

  async has(name: string): Promise<boolean> {
    const response = await this.send('HEAD', name);
    await response.body?.cancel();
    if (response.status === 404) return false;
    if (!response.ok) throw S3Store.failed('look-up', response);
    return true;
  }

  async remove(name: string): Promise<void> {
    const response = await this.send('DELETE', name);
    await response.body?.cancel();
    // S3 answers 204 for a name it never had.
    if (!response.ok && response.status !== 404) throw S3Store.failed('delete', response);
  }
}
