/**
 * Uploads are received into temporary files, never whole in memory; how many are received at
 * once is capped per parent and in all; a disk that fails a write leaves nothing behind.
 */
import { request } from 'node:http';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import {
  JPEG_HEAD,
  type TestServer,
  addSchoolWithTag,
  addressBody,
  client,
  dataOf,
  multipartBody,
  refusalOf,
  signIn,
  startServer,
  studentForm,
} from './helpers.ts';

let server: TestServer | undefined;
let mediaDir = '';

afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(mediaDir, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  mediaDir = mkdtempSync(join(tmpdir(), 'parent-stream-test-'));
  server = await startServer({ mediaDir, ...options });
  return server;
}

/** A parent with an address and a checked free tag, ready to add a child. */
async function parent(s: TestServer, mobile: string, code: string) {
  const token = await signIn(s, mobile);
  const api = client(s.app, token);
  const addressId = dataOf<{ id: number }>(await api.post('AddressInsert', addressBody())).id;
  const { tagId } = await addSchoolWithTag(s.db, `مدرسه ${code}`, code);
  dataOf(await api.get('TagCheck', `code=${code}`));
  return { token, api, addressId, tagId };
}

function photo(bytes: number): Buffer {
  return Buffer.concat([JPEG_HEAD, Buffer.alloc(bytes - JPEG_HEAD.length, 7)]);
}

/**
 * An upload sent over a socket in two steps: all but its last 100 bytes now, the rest when
 * `finish` is called. Returns once the server has the first part of the file on disk.
 */
async function slowUpload(
  port: number,
  token: string,
  form: ReturnType<typeof studentForm>,
): Promise<{ finish(): Promise<{ status: number; body: string }> }> {
  const body = multipartBody(form);
  const before = incoming().length;
  const req = request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/V1/Parent/StudentInsertOrUpdate',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': body.contentType,
      'content-length': String(body.payload.length),
    },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body: text });
      });
    });
    req.on('error', reject);
  });
  req.write(body.payload.subarray(0, body.payload.length - 100));
  await expect.poll(() => incoming().length, { timeout: 5000 }).toBeGreaterThan(before);
  return {
    finish: () => {
      req.end(body.payload.subarray(body.payload.length - 100));
      return answer;
    },
  };
}

function incoming(): string[] {
  return readdirSync(mediaDir).filter((name) => name.startsWith('.'));
}

async function listen(s: TestServer): Promise<number> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

describe('receiving a photo', () => {
  it('goes to a temporary file beside the pictures as it arrives, and becomes the photo', async () => {
    const s = await start();
    const port = await listen(s);
    const p = await parent(s, '09127000001', '7300001');
    const upload = await slowUpload(
      port,
      p.token,
      studentForm({
        tagId: p.tagId,
        studentAddress1Id: p.addressId,
        file: { filename: 'a.jpg', contentType: 'image/jpeg', data: photo(1024 * 1024) },
      }),
    );
    // Mid-upload: a dot-named file (never a media key) holds what came so far.
    expect(incoming()).toHaveLength(1);
    const answer = await upload.finish();
    expect(JSON.parse(answer.body)).toEqual({ success: true, data: null });
    expect(incoming()).toEqual([]);
    const [child] = dataOf<{ avatar: string }[]>(await p.api.get('StudentSelect'));
    const picture = await s.app.inject({
      method: 'GET',
      url: `/Api/V1/Common/DownloadMedia?keyMedia=${child?.avatar ?? ''}`,
    });
    expect(picture.rawPayload.length).toBe(1024 * 1024);
    expect(picture.headers['content-length']).toBe(String(1024 * 1024));
  });

  it('a refused form leaves no temporary file', async () => {
    const s = await start();
    const p = await parent(s, '09127000002', '7300002');
    const response = await p.api.form(
      studentForm({
        tagId: p.tagId,
        firstName: '',
        studentAddress1Id: p.addressId,
        file: { filename: 'a.jpg', contentType: 'image/jpeg', data: photo(64 * 1024) },
      }),
    );
    expect(refusalOf(response).code).toBe(400);
    expect(readdirSync(mediaDir)).toEqual([]);
  });
});

describe('uploads at once', () => {
  it('are capped per parent and in all; a slot comes free when an upload ends', async () => {
    const s = await start({ uploadsInFlightPerParent: 1, uploadsInFlight: 2 });
    const port = await listen(s);
    const a = await parent(s, '09127000011', '7300011');
    const b = await parent(s, '09127000012', '7300012');
    const c = await parent(s, '09127000013', '7300013');
    const form = (p: typeof a) =>
      studentForm({
        tagId: p.tagId,
        studentAddress1Id: p.addressId,
        file: { filename: 'a.jpg', contentType: 'image/jpeg', data: photo(256 * 1024) },
      });
    const first = await slowUpload(port, a.token, form(a));
    const mine = refusalOf(await a.api.form(form(a)));
    expect(mine.code).toBe(429);
    expect(mine.message).toMatch(/در جریان/);
    const second = await slowUpload(port, b.token, form(b));
    const full = refusalOf(await c.api.form(form(c)));
    expect(full.code).toBe(429);
    expect(full.message).toMatch(/مشغول/);
    expect(JSON.parse((await first.finish()).body)).toMatchObject({ success: true });
    dataOf(await c.api.form(form(c)));
    expect(JSON.parse((await second.finish()).body)).toMatchObject({ success: true });
  });
});

describe('a disk that fails the write', () => {
  /** Writes to the real file, then fails as a full disk does. */
  function fullAfter(bytes: number) {
    return (path: string) => {
      const file = createWriteStream(path);
      let written = 0;
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          if (written + chunk.length > bytes) {
            const error = Object.assign(
              new Error(`ENOSPC: no space left on device, write ${path}`),
              {
                code: 'ENOSPC',
              },
            );
            file.end(() => {
              done(error);
            });
            return;
          }
          written += chunk.length;
          file.write(chunk, done);
        },
        final(done) {
          file.end(done);
        },
      });
    };
  }

  it('answers 503 with a Persian message, removes the partial file and logs no media key', async () => {
    const lines: string[] = [];
    const s = await start({
      openMediaFile: fullAfter(100 * 1024),
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
    const p = await parent(s, '09127000021', '7300021');
    const response = await p.api.form(
      studentForm({
        tagId: p.tagId,
        studentAddress1Id: p.addressId,
        file: { filename: 'a.jpg', contentType: 'image/jpeg', data: photo(512 * 1024) },
      }),
    );
    expect(response.statusCode).toBe(503);
    const error = refusalOf(response);
    expect(error.code).toBe(503);
    expect(error.message).toBe('ذخیره عکس ممکن نشد؛ لطفا کمی بعد دوباره تلاش کنید');
    expect(readdirSync(mediaDir)).toEqual([]);
    expect(await s.sql.row('SELECT count(*) AS n FROM media')).toEqual({ n: 0 });
    expect(dataOf<unknown[]>(await p.api.get('StudentSelect'))).toEqual([]);
    // The operator learns what failed, and nothing names the file it tried to write.
    expect(lines.filter((line) => line.includes('ENOSPC'))).toHaveLength(1);
    for (const line of lines) {
      expect(line).not.toContain(mediaDir);
      expect(line).not.toContain('incoming');
    }
  });

  it('a picture that cannot be read answers 500 and logs no media key', async () => {
    const lines: string[] = [];
    const s = await start({
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
    const p = await parent(s, '09127000022', '7300022');
    dataOf(
      await p.api.form(
        studentForm({
          tagId: p.tagId,
          studentAddress1Id: p.addressId,
          file: { filename: 'a.jpg', contentType: 'image/jpeg', data: photo(1024) },
        }),
      ),
    );
    const [child] = dataOf<{ avatar: string }[]>(await p.api.get('StudentSelect'));
    const key = child?.avatar ?? '';
    // The file turns into something that cannot be read as one.
    rmSync(join(mediaDir, key));
    mkdirSync(join(mediaDir, key));
    const response = await s.app.inject({
      method: 'GET',
      url: `/Api/V1/Common/DownloadMedia?keyMedia=${key}`,
    });
    expect(response.statusCode).toBe(500);
    expect(lines.some((line) => line.includes('picture not read'))).toBe(true);
    for (const line of lines) expect(line).not.toContain(key);
  });
});
