/**
 * Map tile stand-ins at the development defaults of the app's three tile
 * hosts, so no tile comes from outside this machine in development or tests:
 *
 *   /tiles/primary/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png
 *   /tiles/osm/{z}/{x}/{y}.png
 *   /tiles/osm-fr/hot/{z}/{x}/{y}.png
 *
 * Each answers a 256×256 PNG drawn on the fly: a light street-like grid, the
 * provider's name, "STAND-IN" and the tile's z/x/y. The primary refuses a
 * request without the configured "x-api-key" (HTTP 401), as the real provider
 * does; a provider named in `failing` answers every tile with HTTP 503.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { deflateSync } from 'node:zlib';
import { TILES_CACHED } from './limits.ts';

export const TILE_PROVIDERS = ['primary', 'osm', 'osm-fr'] as const;
export type TileProvider = (typeof TILE_PROVIDERS)[number];

/** The key the app sends to the primary provider in development (its `VITE_TILE_API_KEY` default). */
export const DEV_TILE_API_KEY = 'local-tile-stand-in-key';

export interface TileOptions {
  /** The key the primary provider expects in "x-api-key". */
  apiKey: string;
  /** Providers that answer every tile with 503. */
  failing?: readonly TileProvider[];
}

const SIZE = 256;
const MAX_ZOOM = 22;

const ROUTES: Record<TileProvider, string> = {
  primary: '/tiles/primary/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/:z/:x/:file',
  osm: '/tiles/osm/:z/:x/:file',
  'osm-fr': '/tiles/osm-fr/hot/:z/:x/:file',
};

/** Land colour of each provider, so a screenshot tells which one drew a tile. */
const LAND: Record<TileProvider, Rgb> = {
  primary: [0xf4, 0xef, 0xe4],
  osm: [0xea, 0xf2, 0xe3],
  'osm-fr': [0xe6, 0xee, 0xf5],
};

type Rgb = readonly [number, number, number];

// ---- PNG ----

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of `width` × `height` pixels (`rgb` row by row, 3 bytes a pixel). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----

/** A 5×7 pixel font for the labels: each glyph is 7 rows of 5 bits. */
const GLYPHS: Record<string, readonly number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '/': [1, 1, 2, 4, 8, 16, 16],
  '-': [0, 0, 0, 31, 0, 0, 0],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  A: [14, 17, 17, 31, 17, 17, 17],
  D: [30, 17, 17, 17, 17, 17, 30],
  F: [31, 16, 16, 30, 16, 16, 16],
  I: [14, 4, 4, 4, 4, 4, 14],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  Y: [17, 17, 10, 4, 4, 4, 4],
};

class Canvas {
  readonly pixels = new Uint8Array(SIZE * SIZE * 3);

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x1 = Math.min(SIZE, x0 + w);
    const y1 = Math.min(SIZE, y0 + h);
    for (let y = Math.max(0, y0); y < y1; y++) {
      for (let x = Math.max(0, x0); x < x1; x++) {
        const i = (y * SIZE + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /** ASCII `text` centred on `cy`, each font pixel drawn `scale` × `scale`. */
  text(text: string, cy: number, scale: number, color: Rgb): void {
    const advance = 6 * scale;
    const width = text.length * advance - scale;
    const x0 = Math.round((SIZE - width) / 2);
    const y0 = Math.round(cy - (7 * scale) / 2);
    this.fill(x0 - 2 * scale, y0 - 2 * scale, width + 4 * scale, 11 * scale, [255, 255, 255]);
    for (let index = 0; index < text.length; index++) {
      const rows = GLYPHS[text.charAt(index)] ?? GLYPHS[' '] ?? [];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          if (bits & (1 << (4 - col))) {
            this.fill(x0 + index * advance + col * scale, y0 + row * scale, scale, scale, color);
          }
        }
      });
    }
  }
}

/** A small deterministic generator, so a tile looks the same every time it is drawn. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/** Draws the stand-in tile z/x/y of `provider`. */
export function drawTile(provider: TileProvider, z: number, x: number, y: number): Buffer {
  const canvas = new Canvas();
  canvas.fill(0, 0, SIZE, SIZE, LAND[provider]);
  const next = random(z * 73856093 + x * 19349663 + y * 83492791);
  const casing: Rgb = [0xd6, 0xd0, 0xc4];
  const street: Rgb = [0xff, 0xff, 0xff];
  // Side streets every 32 px, nudged a little, and one wider avenue each way.
  for (let at = 16; at < SIZE; at += 32) {
    const dx = at + Math.floor(next() * 9) - 4;
    const dy = at + Math.floor(next() * 9) - 4;
    canvas.fill(dx - 2, 0, 5, SIZE, casing);
    canvas.fill(dx - 1, 0, 3, SIZE, street);
    canvas.fill(0, dy - 2, SIZE, 5, casing);
    canvas.fill(0, dy - 1, SIZE, 3, street);
  }
  const avenue: Rgb = [0xf9, 0xd9, 0x8c];
  const ax = 40 + Math.floor(next() * 176);
  const ay = 40 + Math.floor(next() * 176);
  canvas.fill(ax - 5, 0, 11, SIZE, casing);
  canvas.fill(ax - 4, 0, 9, SIZE, avenue);
  canvas.fill(0, ay - 5, SIZE, 11, casing);
  canvas.fill(0, ay - 4, SIZE, 9, avenue);
  // The tile's edge, so the grid of tiles shows.
  const edge: Rgb = [0xc8, 0xc8, 0xc8];
  canvas.fill(0, 0, SIZE, 1, edge);
  canvas.fill(0, 0, 1, SIZE, edge);
  const ink: Rgb = [0x55, 0x55, 0x60];
  canvas.text(provider.toUpperCase(), 84, 3, ink);
  canvas.text('STAND-IN', 128, 2, ink);
  const coordinates = `${z}/${x}/${y}`;
  // Three times the font where it fits the tile, else twice.
  canvas.text(coordinates, 172, coordinates.length * 18 <= 232 ? 3 : 2, ink);
  return encodePng(SIZE, SIZE, canvas.pixels);
}

// ---- routes ----

/** A whole number within 0…max written in plain digits, else null. */
function coordinate(value: string | undefined, max: number): number | null {
  if (value === undefined || !/^\d{1,7}$/.test(value)) return null;
  const n = Number(value);
  return n <= max ? n : null;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('no such tile\n');
}

/** Registers the three tile stand-ins on `app`. */
export function registerTiles(app: FastifyInstance, options: TileOptions): void {
  const failing = new Set(options.failing ?? []);
  const cache = new Map<string, Buffer>();

  const cached = (provider: TileProvider, z: number, x: number, y: number): Buffer => {
    const key = `${provider}/${z}/${x}/${y}`;
    const hit = cache.get(key);
    if (hit) {
      // Most recently used last, so the oldest goes first.
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const png = drawTile(provider, z, x, y);
    cache.set(key, png);
    if (cache.size > TILES_CACHED) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    return png;
  };

  for (const provider of TILE_PROVIDERS) {
    const url = ROUTES[provider];
    // Tiles are public pictures: any page may show them, the primary with its key.
    app.options(url, async (_req, reply) =>
      reply
        .code(204)
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'GET')
        .header('access-control-allow-headers', 'x-api-key')
        .header('access-control-max-age', '600')
        .send(),
    );
    app.get(url, async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      const params = req.params as Record<string, string | undefined>;
      const z = coordinate(params.z, MAX_ZOOM);
      const file = /^(\d{1,7})\.png$/.exec(params.file ?? '');
      if (z === null || !file) return notFound(reply);
      const x = coordinate(params.x, 2 ** z - 1);
      const y = coordinate(file[1], 2 ** z - 1);
      if (x === null || y === null) return notFound(reply);
      if (provider === 'primary' && req.headers['x-api-key'] !== options.apiKey) {
        return reply
          .code(401)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send('x-api-key missing or wrong\n');
      }
      if (failing.has(provider)) {
        return reply
          .code(503)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send(`${provider} tiles are switched off (TILE_FAIL)\n`);
      }
      if (provider === 'primary') reply.header('vary', 'x-api-key');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(cached(provider, z, x, y));
    });
  }
}
