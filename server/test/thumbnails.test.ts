/** Photo thumbnails: `&size=` on the media download, made once and kept beside the picture. */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaStore } from '../src/media.ts';
import { MediaRecords } from '../src/repositories/media.ts';
import { T0, type TestServer, startServer } from './helpers.ts';

let server: TestServer;
let mediaDir: string;
let store: MediaStore;

beforeEach(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'parent-thumbnail-test-'));
  server = await startServer({ mediaDir });
  // A second store over the server's database and folder: what it saves, the server serves.
  store = new MediaStore(new MediaRecords(server.db), mediaDir, () => T0);
});

afterEach(async () => {
  await server.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

/** A photo of `width` × `height` in `format`, two colours so a crop would show. */
async function photo(width: number, height: number, format: 'jpeg' | 'png' | 'webp') {
  return sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .composite([
      {
        input: await sharp({
          create: { width: Math.ceil(width / 2), height, channels: 3, background: '#f1575e' },
        })
          .png()
          .toBuffer(),
        left: 0,
        top: 0,
      },
    ])
    .toFormat(format)
    .toBuffer();
}

const download = (key: string, size?: string) =>
  server.app.inject({
    method: 'GET',
    url:
      `/Api/V1/Common/DownloadMedia?keyMedia=${encodeURIComponent(key)}` +
      (size === undefined ? '' : `&size=${encodeURIComponent(size)}`),
  });

describe('thumbnails', () => {
  it.each([
    ['a 4:3 JPEG at 64', 1600, 1200, 'jpeg', '64', 'image/jpeg', [85, 64]],
    ['a 4:3 JPEG at 256', 1600, 1200, 'jpeg', '256', 'image/jpeg', [341, 256]],
    ['a portrait PNG at 128', 600, 900, 'png', '128', 'image/png', [128, 192]],
    ['a WebP at 128', 400, 400, 'webp', '128', 'image/webp', [128, 128]],
    [
      'a picture smaller than the size, not enlarged',
      100,
      80,
      'jpeg',
      '256',
      'image/jpeg',
      [100, 80],
    ],
  ] as const)(
    '%s: scaled to its shorter side, in its own type',
    async (_case, width, height, format, size, type, expected) => {
      const key = await store.save(await photo(width, height, format), type);
      const response = await download(key, size);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      expect(response.headers['cache-control']).toBe('private, max-age=31536000, immutable');
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      const meta = await sharp(response.rawPayload).metadata();
      expect([meta.width, meta.height]).toEqual(expected);
      expect(meta.format).toBe(format);
    },
  );

  it('the full picture still comes without a size', async () => {
    const original = await photo(1600, 1200, 'jpeg');
    const key = await store.save(original, 'image/jpeg');
    expect((await download(key)).rawPayload).toEqual(original);
  });

  it('applies a phone photo orientation and leaves its metadata out', async () => {
    // Stored 400×200 and tagged "turn a quarter": it is shown 200×400.
    const tagged = await sharp(await photo(400, 200, 'jpeg'))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const key = await store.save(tagged, 'image/jpeg');
    const meta = await sharp((await download(key, '64')).rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([64, 128]);
    expect(meta.orientation).toBeUndefined();
    expect(meta.exif).toBeUndefined();
  });

  it.each(['32', '100', '64.0', '', 'big', '1e2'])(
    'refuses the size "%s" with 400, known key or not',
    async (size) => {
      const key = await store.save(await photo(200, 200, 'png'), 'image/png');
      for (const asked of [key, 'unknown-key-0000000000']) {
        const response = await download(asked, size);
        expect(response.statusCode).toBe(400);
        expect(response.json()).toMatchObject({ success: false, errors: [{ code: 400 }] });
      }
    },
  );

  it('a missing or malformed key answers 404 as without a size', async () => {
    for (const key of ['', 'unknown-key-0000000000', '../../etc/passwd']) {
      const response = await download(key, '64');
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false, errors: [{ code: 404 }] });
    }
    // Removed: its thumbnails go with it.
    const key = await store.save(await photo(300, 300, 'png'), 'image/png');
    expect((await download(key, '64')).statusCode).toBe(200);
    await store.delete(key);
    expect((await download(key, '64')).statusCode).toBe(404);
    expect(readdirSync(mediaDir)).toEqual([]);
  });

  it('is made once and kept beside the picture, also under two requests at once', async () => {
    const key = await store.save(await photo(1600, 1200, 'jpeg'), 'image/jpeg');
    const [first, second] = await Promise.all([download(key, '128'), download(key, '128')]);
    expect(first.rawPayload).toEqual(second.rawPayload);
    expect(readdirSync(mediaDir).sort()).toEqual([key, `${key}.128`].sort());
    // What is on disk is served from then on: change it and the download follows.
    const kept = await photo(10, 10, 'jpeg');
    writeFileSync(join(mediaDir, `${key}.128`), kept);
    expect((await download(key, '128')).rawPayload).toEqual(kept);
    // Each size its own file.
    await download(key, '64');
    expect(readdirSync(mediaDir).sort()).toEqual([key, `${key}.128`, `${key}.64`].sort());
  });

  it.each([
    [
      'a drawing',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'),
      'image/svg+xml',
    ],
    [
      'a picture the library cannot read',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64, 7)]),
      'image/jpeg',
    ],
  ])('%s is served whole and no thumbnail is kept', async (_case, bytes, type) => {
    const key = await store.save(bytes, type);
    const response = await download(key, '64');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.rawPayload).toEqual(bytes);
    expect(readdirSync(mediaDir)).toEqual([key]);
  });
});
