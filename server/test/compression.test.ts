/**
 * Compression on the wire: the built app's precompressed copies chosen by
 * Accept-Encoding, and API answers compressed above the size where it pays.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES, pickEncoding } from '../src/compression.ts';
import { DEMO_MOBILE } from '../src/demo.ts';
import { type TestServer, client, signIn, startServer } from './helpers.ts';

const HTML = '<!doctype html><title>app</title><div id="root"></div>'.repeat(20);
const ENTRY = 'export const answer = 42;\n'.repeat(200);
const PLAIN = 'body { color: red; }\n'.repeat(50);

let appDir = '';
let server: TestServer;
let token = '';

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'parent-compressed-app-'));
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  // Each copy says which one it is once decoded, so a test can tell them apart.
  const write = (path: string, text: string, copies: boolean): void => {
    writeFileSync(join(appDir, path), text);
    if (!copies) return;
    writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(`${text}/* br */`));
    writeFileSync(join(appDir, `${path}.gz`), gzipSync(`${text}/* gzip */`));
  };
  write('index.html', HTML, true);
  write('assets/index-B7x_9kQz.js', ENTRY, true);
  // A file the build left without copies (too small to gain).
  write('assets/tiny-C8y_0lRa.css', PLAIN, false);
  server = await startServer({ appDir, demo: true });
  token = await signIn(server, DEMO_MOBILE);
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
}

function decoded(response: LightMyRequestResponse): string {
  const body = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body).toString();
    case 'gzip':
      return gunzipSync(body).toString();
    default:
      return body.toString();
  }
}

describe('the encoding a client gets', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('the built app', () => {
  it.each([
    ['/assets/index-B7x_9kQz.js', ENTRY, 'javascript'],
    ['/', HTML, 'text/html'],
    ['/index.html', HTML, 'text/html'],
    // A page of the app answered with index.html.
    ['/home', HTML, 'text/html'],
  ])('%s is sent as its precompressed copy, by Accept-Encoding', async (url, text, type) => {
    const cases = [
      ['gzip, deflate, br', 'br', `${text}/* br */`],
      ['gzip, deflate', 'gzip', `${text}/* gzip */`],
      ['identity', undefined, text],
      [undefined, undefined, text],
    ] as const;
    for (const [accept, encoding, body] of cases) {
      const response = await get(url, accept);
      expect(response.statusCode, `${url} with ${accept}`).toBe(200);
      expect(response.headers['content-encoding'], `${url} with ${accept}`).toBe(encoding);
      expect(response.headers['content-type']).toContain(type);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response)).toBe(body);
    }
  });

  it('a precompressed entry keeps its long-lived caching; a file without copies goes out as it is', async () => {
    const entry = await get('/assets/index-B7x_9kQz.js', 'br');
    expect(entry.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(entry.headers['content-length'])).toBe(entry.rawPayload.byteLength);

    const plain = await get('/assets/tiny-C8y_0lRa.css', 'gzip, br');
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toContain('text/css');
    expect(plain.body).toBe(PLAIN);
  });
});

describe('API answers', () => {
  const api = () => client(server.app, token);

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('an answer above the threshold, asked with %j, goes out as %s', async (accept, encoding) => {
    const plain = await api().get('Message');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.byteLength).toBeGreaterThanOrEqual(COMPRESS_MIN_BYTES);

    const response = await server.app.inject({
      method: 'GET',
      url: '/V1/Parent/Message',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toContain('application/json');
    if (encoding) {
      expect(response.rawPayload.byteLength).toBeLessThan(plain.rawPayload.byteLength);
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.byteLength);
    }
    expect(JSON.parse(decoded(response))).toEqual(plain.json());
  });

  it('a small answer, a refusal and a picture go out as they are', async () => {
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const small = await server.app.inject({ url: '/V1/Parent/MessageNotRead', headers });
    expect(small.rawPayload.byteLength).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ success: true });

    const refused = await server.app.inject({
      url: '/V1/Parent/Message',
      headers: { 'accept-encoding': 'br' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json()).toMatchObject({ success: false });

    const students = (await api().get('StudentSelect')).json<{
      data: { studentList?: { avatar?: string }[] } | { avatar?: string }[];
    }>();
    const list = Array.isArray(students.data) ? students.data : (students.data.studentList ?? []);
    const key = list.map((student) => student.avatar).find(Boolean);
    expect(key).toBeTruthy();
    const picture = await server.app.inject({
      url: `/Api/V1/Common/DownloadMedia?keyMedia=${key ?? ''}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\//);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});
