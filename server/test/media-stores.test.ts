/** The stores pictures are kept in: request signing and the S3-compatible store's requests. */
import { createHash } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { S3Store, signS3Request } from '../src/media-stores.ts';
import { MediaStore } from '../src/media.ts';
import { MediaRecords } from '../src/repositories/media.ts';
import { PNG_1PX, T0 } from './helpers.ts';
import { openTestDatabase } from './test-database.ts';

const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('signing an S3 request (Signature Version 4)', () => {
  it('signs the published example GET of a range of an object as its documentation does', () => {
    const headers = signS3Request({
      method: 'GET',
      url: new URL('https://examplebucket.s3.amazonaws.com/test.txt'),
      region: 'us-east-1',
      accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
      secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
      payloadHash: EMPTY_SHA256,
      at: new Date(Date.UTC(2013, 4, 24)),
      headers: { range: 'bytes=0-9' },
    });
    expect(headers.authorization).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    );
    expect(headers['x-amz-date']).toBe('20130524T000000Z');
  });
});

/** An S3 service stand-in: objects in memory; every request must be signed for its own body. */
function fakeS3(failWith?: number) {
  const objects = new Map<string, Buffer>();
  const seen: string[] = [];
  const answer = (input: string | URL | Request, init?: RequestInit): Response => {
    const url = new URL(input instanceof Request ? input.url : input);
    const method = init?.method ?? 'GET';
    const headers = new Headers(init?.headers);
    const body = init?.body ? Buffer.from(init.body as Uint8Array) : Buffer.alloc(0);
    seen.push(`${method} ${url.pathname}`);
    const signed =
      /^AWS4-HMAC-SHA256 Credential=key-id\/\d{8}\/ir-thr\/s3\/aws4_request, /.test(
        headers.get('authorization') ?? '',
      ) && headers.get('x-amz-content-sha256') === createHash('sha256').update(body).digest('hex');
    if (!signed) return new Response('<Error>SignatureDoesNotMatch</Error>', { status: 403 });
    if (failWith) return new Response('<Error><Key>secret-key</Key></Error>', { status: failWith });
    const name = url.pathname;
    if (method === 'PUT') {
      objects.set(name, body);
      return new Response(null, { status: 200 });
    }
    if (method === 'DELETE') {
      objects.delete(name);
      return new Response(null, { status: 204 });
    }
    const found = objects.get(name);
    if (!found) return new Response(null, { status: 404 });
    return new Response(method === 'HEAD' ? null : new Uint8Array(found), {
      status: 200,
      headers: { 'content-length': String(found.length) },
    });
  };
  const fetchImpl = ((input: string | URL | Request, init?: RequestInit) =>
    Promise.resolve(answer(input, init))) as typeof fetch;
  return { objects, seen, fetchImpl };
}

const settings = {
  endpoint: 'http://s3.test:9000/',
  bucket: 'parent-media',
  region: 'ir-thr',
  accessKeyId: 'key-id',
  secretAccessKey: 'secret',
  prefix: 'pictures/',
};

async function text(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

describe('the S3-compatible store', () => {
  it('writes, finds, reads and deletes objects by path under its prefix', async () => {
    const s3 = fakeS3();
    const store = new S3Store(settings, s3.fetchImpl);
    expect(await store.has('abc')).toBe(false);
    expect(await store.open('abc')).toBeNull();
    await store.put('abc', Buffer.from('bytes'));
    expect([...s3.objects.keys()]).toEqual(['/parent-media/pictures/abc']);
    expect(await store.has('abc')).toBe(true);
    expect((await store.read('abc'))?.toString()).toBe('bytes');
    const opened = await store.open('abc');
    expect(opened?.size).toBe(5);
    expect(await text(opened?.stream ?? Readable.from([]))).toBe('bytes');
    await store.remove('abc');
    await store.remove('never-there');
    expect(s3.objects.size).toBe(0);
  });

  it('a failing service is an error that names neither the bucket nor the key', async () => {
    const store = new S3Store(settings, fakeS3(500).fetchImpl);
    const failure = store.put('abc', Buffer.from('x'));
    await expect(failure).rejects.toThrow('media store write failed (500)');
    await expect(store.put('abc', Buffer.from('x'))).rejects.not.toThrow(/parent-media|abc|secret/);
  });

  it('behind the media store: an upload goes through a temporary file into the bucket', async () => {
    const db = await openTestDatabase();
    const s3 = fakeS3();
    const blobs = new S3Store(settings, s3.fetchImpl);
    try {
      const media = new MediaStore(new MediaRecords(db), blobs, () => T0);
      const incoming = await media.receive(Readable.from([PNG_1PX]));
      expect(readdirSync(blobs.incomingDir)).toHaveLength(1);
      const key = await incoming.keep('image/png');
      incoming.discard();
      expect(readdirSync(blobs.incomingDir)).toEqual([]);
      expect(s3.objects.get(`/parent-media/pictures/${key}`)).toEqual(PNG_1PX);
      const opened = await media.open(key);
      expect(opened).toMatchObject({ contentType: 'image/png', size: PNG_1PX.length });
      opened?.stream.destroy();
      await media.delete(key);
      expect(s3.objects.size).toBe(0);
      expect(await media.open(key)).toBeNull();
    } finally {
      await db.close();
      rmSync(blobs.incomingDir, { recursive: true, force: true });
    }
  });
});
