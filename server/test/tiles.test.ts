/** The map tile stand-ins: real PNGs, the primary's key, the failing-provider setting. */
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsError, readSettings } from '../src/settings.ts';
import { DEV_TILE_API_KEY, drawTile } from '../src/tiles.ts';
import { type TestServer, startServer as startAnyServer } from './helpers.ts';

/** A server with the tile stand-ins on (they are off unless asked for, outside development). */
function startServer(options: Parameters<typeof startAnyServer>[0] = {}): TestServer {
  return startAnyServer({ tileStandIns: true, ...options });
}

const PRIMARY = '/tiles/primary/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png';
const paths = {
  primary: (z: number, x: number, y: number) => `${PRIMARY}/${z}/${x}/${y}.png`,
  osm: (z: number, x: number, y: number) => `/tiles/osm/${z}/${x}/${y}.png`,
  'osm-fr': (z: number, x: number, y: number) => `/tiles/osm-fr/hot/${z}/${x}/${y}.png`,
};

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Width, height, bit depth, colour type and the unfiltered rows of an RGB PNG. */
function readPng(png: Buffer): {
  width: number;
  height: number;
  depth: number;
  type: number;
  raw: Buffer;
} {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    depth: header[8] ?? 0,
    type: header[9] ?? 0,
    raw: inflateSync(Buffer.concat(data)),
  };
}

describe('tile stand-ins', () => {
  it.each(Object.entries(paths))(
    '%s answers a 256×256 RGB PNG, cacheable',
    async (provider, path) => {
      server = startServer();
      const headers = provider === 'primary' ? { 'x-api-key': DEV_TILE_API_KEY } : {};
      const response = await server.app.inject({
        method: 'GET',
        url: path(11, 1321, 805),
        headers,
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toBe('public, max-age=86400');
      const png = readPng(response.rawPayload);
      expect([png.width, png.height, png.depth, png.type]).toEqual([256, 256, 8, 2]);
      // One filter byte and 256 RGB pixels a row.
      expect(png.raw.length).toBe(256 * (1 + 256 * 3));
    },
  );

  it('draws each tile the same way every time and different tiles differently', () => {
    expect(drawTile('osm', 11, 1321, 805)).toEqual(drawTile('osm', 11, 1321, 805));
    expect(drawTile('osm', 11, 1321, 805)).not.toEqual(drawTile('osm', 11, 1321, 806));
    expect(drawTile('osm', 11, 1321, 805)).not.toEqual(drawTile('primary', 11, 1321, 805));
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-api-key': 'guess' }],
  ])('the primary refuses a request with %s', async (_case, headers) => {
    server = startServer();
    const response = await server.app.inject({
      method: 'GET',
      url: paths.primary(11, 1, 1),
      headers,
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('the primary takes the configured key, and the fallbacks need none', async () => {
    server = startServer({ tileApiKey: 'configured' });
    const inject = (url: string, headers: Record<string, string> = {}) =>
      server?.app.inject({ method: 'GET', url, headers });
    expect((await inject(paths.primary(12, 5, 5), { 'x-api-key': 'configured' }))?.statusCode).toBe(
      200,
    );
    expect(
      (await inject(paths.primary(12, 5, 5), { 'x-api-key': DEV_TILE_API_KEY }))?.statusCode,
    ).toBe(401);
    expect((await inject(paths.osm(12, 5, 5)))?.statusCode).toBe(200);
    expect((await inject(paths['osm-fr'](12, 5, 5)))?.statusCode).toBe(200);
  });

  it('a failing provider answers 503 while the others serve', async () => {
    server = startServer({ failingTiles: ['primary', 'osm-fr'] });
    const key = { 'x-api-key': DEV_TILE_API_KEY };
    const status = async (url: string) =>
      (await server?.app.inject({ method: 'GET', url, headers: key }))?.statusCode;
    expect(await status(paths.primary(11, 0, 0))).toBe(503);
    expect(await status(paths.osm(11, 0, 0))).toBe(200);
    expect(await status(paths['osm-fr'](11, 0, 0))).toBe(503);
  });

  it.each([
    ['a zoom above 22', paths.osm(23, 0, 0)],
    ['x outside the zoom', paths.osm(2, 4, 0)],
    ['y outside the zoom', paths.osm(2, 0, 4)],
    ['a negative number', '/tiles/osm/2/-1/0.png'],
    ['not a number', '/tiles/osm/2/a/0.png'],
    ['another extension', '/tiles/osm/2/0/0.jpg'],
    ['a path around the tiles', '/tiles/osm/2/0/..%2F..%2Fpackage.json'],
  ])('%s is not a tile (404)', async (_case, url) => {
    server = startServer();
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('image/png');
  });

  it('lets a page on another origin fetch the primary with its key header', async () => {
    server = startServer();
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: paths.primary(11, 0, 0),
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-api-key',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toBe('x-api-key');
    const tile = await server.app.inject({
      method: 'GET',
      url: paths.primary(11, 0, 0),
      headers: { 'x-api-key': DEV_TILE_API_KEY },
    });
    expect(tile.headers['access-control-allow-origin']).toBe('*');
    expect(tile.headers.vary).toBe('x-api-key');
  });
});

describe('where the stand-ins run', () => {
  it.each([
    ['a production start', {}, 404],
    ['development', { dev: true }, 200],
    ['demo mode', { demo: true }, 200],
    ['a production start that asks for them', { tileStandIns: true }, 200],
    ['development that turns them off', { dev: true, tileStandIns: false }, 404],
  ] as const)('%s answers a tile with %i', async (_case, options, status) => {
    server = startAnyServer(options);
    const response = await server.app.inject({ method: 'GET', url: paths.osm(3, 1, 2) });
    expect(response.statusCode).toBe(status);
    if (status === 404) expect(response.json()).toMatchObject({ success: false });
  });

  it('tiles count against the request limit, as the API does', async () => {
    server = startServer({ rateLimitPerMinute: 3 });
    const tile = (x: number) =>
      server?.app.inject({ method: 'GET', url: paths.osm(5, x, 1), remoteAddress: '198.51.100.5' });
    for (let x = 0; x < 3; x++) expect((await tile(x))?.statusCode).toBe(200);
    const limited = await tile(3);
    expect(limited?.statusCode).toBe(429);
    expect(Number(limited?.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('tile settings', () => {
  // Outside development the SMS sender must be named; the tile settings do not depend on it.
  const sender = { SMS_SENDER: 'outbox' };

  it('default to the development key and no failing provider', () => {
    expect(readSettings({ ...sender })).toMatchObject({
      tileStandIns: false,
      tileApiKey: DEV_TILE_API_KEY,
      failingTiles: [],
    });
    expect(readSettings({ DEV: '1' })).toMatchObject({ tileStandIns: true });
    expect(readSettings({ ...sender, DEMO: '1' })).toMatchObject({ tileStandIns: true });
    expect(readSettings({ ...sender, TILE_STAND_INS: '1' })).toMatchObject({ tileStandIns: true });
    expect(readSettings({ DEV: '1', TILE_STAND_INS: '0' })).toMatchObject({ tileStandIns: false });
    expect(readSettings({ ...sender, TILE_API_KEY: 'k', TILE_FAIL: 'Primary, osm' })).toMatchObject(
      {
        tileApiKey: 'k',
        failingTiles: ['primary', 'osm'],
      },
    );
  });

  it('refuses an unknown provider in TILE_FAIL, naming the setting', () => {
    expect(() => readSettings({ ...sender, TILE_FAIL: 'primary,elsewhere' })).toThrow(
      SettingsError,
    );
    expect(() => readSettings({ ...sender, TILE_FAIL: 'primary,elsewhere' })).toThrow('TILE_FAIL');
  });
});
