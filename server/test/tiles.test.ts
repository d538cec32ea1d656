/** The map tile stand-ins: real PNGs, the primary's key, the failing-provider setting. */
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsError, readSettings } from '../src/settings.ts';
import { DEMO_SCHOOL } from '../src/demo-map.ts';
import { DEV_TILE_API_KEY, drawTile, worldPixel } from '../src/tiles.ts';
import { ROUTE_STREETS } from '../src/vehicle-simulator.ts';
import { type TestServer, startServer as startAnyServer } from './helpers.ts';

/** A server with the tile stand-ins on (they are off unless asked for, outside development). */
function startServer(options: Parameters<typeof startAnyServer>[0] = {}): Promise<TestServer> {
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
      server = await startServer();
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

  it('draws each tile the same way every time, and each provider in its own colour', async () => {
    const tile = () => drawTile('osm', 17, 84271, 51544);
    expect(await tile()).toEqual(await tile());
    expect(await tile()).not.toEqual(await drawTile('primary', 17, 84271, 51544));
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-api-key': 'guess' }],
  ])('the primary refuses a request with %s', async (_case, headers) => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'GET',
      url: paths.primary(11, 1, 1),
      headers,
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('the primary takes the configured key, and the fallbacks need none', async () => {
    server = await startServer({ tileApiKey: 'configured' });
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
    server = await startServer({ failingTiles: ['primary', 'osm-fr'] });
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
    server = await startServer();
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('image/png');
  });

  it('lets a page on another origin fetch the primary with its key header', async () => {
    server = await startServer();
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
    server = await startAnyServer(options);
    const response = await server.app.inject({ method: 'GET', url: paths.osm(3, 1, 2) });
    expect(response.statusCode).toBe(status);
    if (status === 404) expect(response.json()).toMatchObject({ success: false });
  });

  it('tiles count against the request limit, as the API does', async () => {
    server = await startServer({ rateLimitPerMinute: 3 });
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

describe('the demo street map', () => {
  type Rgb = [number, number, number];
  /** The pixel at x, y of a tile drawn by the stand-in (rows unfiltered). */
  const pixelOf = (raw: Buffer, x: number, y: number): Rgb => {
    const i = y * (1 + 256 * 3) + 1 + x * 3;
    return [raw[i] ?? -1, raw[i + 1] ?? -1, raw[i + 2] ?? -1];
  };
  const WHITE: Rgb = [255, 255, 255];

  /** The tile of zoom `z` holding the point, and the point's pixel on it. */
  function tileOf(point: { lat: number; long: number }, z: number) {
    const [wx, wy] = worldPixel(point, z);
    const x = Math.floor(wx / 256);
    const y = Math.floor(wy / 256);
    return { x, y, px: Math.floor(wx - x * 256), py: Math.floor(wy - y * 256) };
  }

  // A point in the middle of Mirdamad, an east–west street.
  const mirdamad = ROUTE_STREETS.find((street) => street.name === 'خیابان میرداماد');
  const [from, to] = [mirdamad?.path[4], mirdamad?.path[5]];
  if (!from || !to) throw new Error('no Mirdamad');
  const onStreet = { lat: (from.lat + to.lat) / 2, long: (from.long + to.long) / 2 };

  /** The white run across the street at the point: rows above and below it that are street. */
  async function streetWidthAt(z: number): Promise<number> {
    const { x, y, px, py } = tileOf(onStreet, z);
    const { raw } = readPng(await drawTile('osm', z, x, y));
    let width = 0;
    for (let row = Math.max(0, py - 40); row < Math.min(256, py + 40); row++) {
      if (pixelOf(raw, px, row).every((value, i) => value === WHITE[i])) width++;
    }
    return width;
  }

  it('draws the demo streets white over a grey casing, wider at higher zoom', async () => {
    const { x, y, px, py } = tileOf(onStreet, 16);
    const { raw } = readPng(await drawTile('osm', 16, x, y));
    expect(pixelOf(raw, px, py)).toEqual(WHITE);
    // Just outside the white, the casing: darker than the land around the street.
    const land = pixelOf(raw, px, Math.max(0, py - 40));
    let row = py;
    while (row > 0 && pixelOf(raw, px, row).every((value, i) => value === WHITE[i])) row--;
    const casing = pixelOf(raw, px, row);
    expect(casing.reduce((a, b) => a + b)).toBeLessThan(land.reduce((a, b) => a + b));

    const widths = await Promise.all([13, 14, 16].map(streetWidthAt));
    expect(widths[0]).toBeGreaterThan(0);
    expect(widths[1]).toBeGreaterThan(widths[0] ?? 0);
    expect(widths[2]).toBeGreaterThan(widths[1] ?? 0);
  });

  it('marks the school', async () => {
    const { x, y, px, py } = tileOf(DEMO_SCHOOL, 17);
    const { raw } = readPng(await drawTile('osm', 17, x, y));
    const land = pixelOf(raw, 0, 0);
    expect(pixelOf(raw, px, py)).not.toEqual(land);
    expect(pixelOf(raw, px, py)).not.toEqual(WHITE);
  });

  it.each([
    ['far from the demo streets', 16, tileOf({ lat: 40.7, long: -74 }, 16)],
    ['over Tehran below street zoom', 9, tileOf(onStreet, 9)],
  ])('a tile %s is plain land but for the name in its corner', async (_case, z, { x, y }) => {
    const { raw } = readPng(await drawTile('osm-fr', z, x, y));
    const land = pixelOf(raw, 128, 128);
    const other: string[] = [];
    for (let row = 0; row < 256; row++) {
      for (let col = 0; col < 256; col++) {
        const inCorner = row >= 256 - 14 && col < 48;
        if (!inCorner && pixelOf(raw, col, row).join() !== land.join()) other.push(`${col},${row}`);
      }
    }
    expect(other).toEqual([]);
    // The corner names the provider: ink darker than the land.
    let darkest = 765;
    for (let row = 256 - 12; row < 256; row++) {
      for (let col = 0; col < 48; col++) {
        darkest = Math.min(
          darkest,
          pixelOf(raw, col, row).reduce((a, b) => a + b),
        );
      }
    }
    expect(darkest).toBeLessThan(land.reduce((a, b) => a + b) - 200);
  });

  it('writes the street names up close, and none at city zoom', async () => {
    /** Pixels of a tile darker than any street casing, but for its corner: the names' ink. */
    const inkOf = async (z: number, x: number, y: number) => {
      const { raw } = readPng(await drawTile('osm', z, x, y));
      let count = 0;
      for (let row = 0; row < 256 - 14; row++) {
        for (let col = 0; col < 256; col++) {
          if (pixelOf(raw, col, row).reduce((a, b) => a + b) < 400) count++;
        }
      }
      return count;
    };
    // Mirdamad is long: at zoom 17 its name comes every few tiles, so look along a run of them.
    const { x, y } = tileOf(onStreet, 17);
    let inked = 0;
    for (let dx = -3; dx <= 3; dx++) inked += await inkOf(17, x + dx, y);
    expect(inked).toBeGreaterThan(30);
    const city = tileOf(onStreet, 13);
    expect(await inkOf(13, city.x, city.y)).toBe(0);
  });
});
