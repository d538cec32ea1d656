/**
 * Map tile stand-ins at the development defaults of the app's three tile
 * hosts, so no tile comes from outside this machine in development or tests:
 *
 *   /tiles/primary/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png
 *   /tiles/osm/{z}/{x}/{y}.png
 *   /tiles/osm-fr/hot/{z}/{x}/{y}.png
 *
 * Each answers a 256×256 PNG drawn on the fly (and kept a while in memory): a plain light street
 * map of the demo — the demo vehicle's streets, the streets of the other demo addresses, the
 * addresses and the school, with the streets' names up close — and the provider's name small in a
 * corner. The primary refuses a
 * request without the configured "x-api-key" (HTTP 401), as the real provider
 * does; a provider named in `failing` answers every tile with HTTP 503.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { DEMO_PLACES, DEMO_STREETS } from './demo-map.ts';
import { TILES_CACHED } from './limits.ts';
import type { LatLng } from './vehicle-simulator.ts';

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

/** A 5×7 pixel font for the provider's name: each glyph is 7 rows of 5 bits. */
const GLYPHS: Record<string, readonly number[]> = {
  '-': [0, 0, 0, 31, 0, 0, 0],
  a: [0, 0, 14, 1, 15, 17, 15],
  f: [6, 9, 8, 28, 8, 8, 8],
  i: [4, 0, 12, 4, 4, 4, 14],
  m: [0, 0, 26, 21, 21, 17, 17],
  o: [0, 0, 14, 17, 17, 17, 14],
  p: [0, 0, 30, 17, 30, 16, 16],
  r: [0, 0, 22, 25, 16, 16, 16],
  s: [0, 0, 14, 16, 14, 1, 30],
  y: [0, 0, 17, 17, 15, 1, 14],
};

class Canvas {
  readonly pixels = new Uint8Array(SIZE * SIZE * 3);

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    const i = (y * SIZE + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  fill(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    const x1 = Math.min(SIZE, x0 + w);
    const y1 = Math.min(SIZE, y0 + h);
    for (let y = Math.max(0, y0); y < y1; y++) {
      for (let x = Math.max(0, x0); x < x1; x++) this.set(x, y, color);
    }
  }

  /** A line through `points` (tile pixels), `width` wide with round ends and joints. */
  stroke(points: readonly Point[], width: number, color: Rgb): void {
    const half = width / 2;
    // A single point is a dot.
    const line = points.length === 1 ? [...points, ...points] : points;
    for (let i = 1; i < line.length; i++) {
      const [ax, ay] = line[i - 1] ?? [0, 0];
      const [bx, by] = line[i] ?? [0, 0];
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half));
      const x1 = Math.min(SIZE - 1, Math.ceil(Math.max(ax, bx) + half));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half));
      const y1 = Math.min(SIZE - 1, Math.ceil(Math.max(ay, by) + half));
      if (x0 > x1 || y0 > y1) continue;
      const dx = bx - ax;
      const dy = by - ay;
      const length2 = dx * dx + dy * dy;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const cx = x + 0.5;
          const cy = y + 0.5;
          const t =
            length2 === 0
              ? 0
              : Math.max(0, Math.min(1, ((cx - ax) * dx + (cy - ay) * dy) / length2));
          if (Math.hypot(cx - (ax + t * dx), cy - (ay + t * dy)) <= half) this.set(x, y, color);
        }
      }
    }
  }

  /** `text` in the 5×7 font with its top left at x0, y0, on a white box. */
  label(text: string, x0: number, y0: number, color: Rgb): void {
    this.fill(x0 - 2, y0 - 2, text.length * 6 + 3, 11, [255, 255, 255]);
    for (let index = 0; index < text.length; index++) {
      const rows = GLYPHS[text.charAt(index)] ?? [];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          if (bits & (1 << (4 - col))) this.fill(x0 + index * 6 + col, y0 + row, 1, 1, color);
        }
      });
    }
  }
}

/** A point in pixels, x to the east and y to the south. */
type Point = readonly [number, number];

/** Where `point` lies on the web-mercator world of zoom `z`, in pixels from its top left. */
export function worldPixel(point: LatLng, z: number): Point {
  const world = SIZE * 2 ** z;
  const sin = Math.sin((point.lat * Math.PI) / 180);
  return [
    ((point.long + 180) / 360) * world,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  ];
}

/** The streets are drawn from this zoom on, the places from PLACES_FROM. */
const STREETS_FROM = 11;
const PLACES_FROM = 13;

/** A street's width in pixels at zoom `z`: a hair at city zoom, about a lane's worth up close. */
function streetWidth(z: number, alley: boolean): number {
  const street = Math.min(18, 1.5 * 1.45 ** (z - STREETS_FROM));
  return alley ? Math.max(1, street * 0.6) : street;
}

const CASING: Rgb = [0xc4, 0xc0, 0xb8];
const STREET: Rgb = [0xff, 0xff, 0xff];
const SCHOOL: Rgb = [0xf2, 0xd8, 0xa7];
const SCHOOL_EDGE: Rgb = [0xc9, 0x9a, 0x52];
const ADDRESS: Rgb = [0x8a, 0x94, 0xa6];
const INK: Rgb = [0x6b, 0x6b, 0x74];

// ---- street names ----

/** A street's name drawn once: RGBA pixels, already turned along its street. */
interface Sprite {
  readonly width: number;
  readonly height: number;
  readonly rgba: Buffer;
}

/** Names are drawn from this zoom on, alleys' from one zoom later. */
const NAMES_FROM = 15;
/** Along a long street its name comes again about this often (pixels). */
const NAME_EVERY = 700;
const NAME_INK = '#4a4a52';

/**
 * The names drawn so far, by name and angle: a fixed set (the demo's streets, their segments'
 * angles are the same at every zoom), so it needs no bound.
 */
const sprites = new Map<string, Promise<Sprite | null>>();

/**
 * `name` in the system's sans-serif font (shaped and joined, right to left), turned by `degrees`
 * clockwise; null where no font can draw it, and the tile goes without names.
 */
function nameSprite(name: string, degrees: number): Promise<Sprite | null> {
  const key = `${name}|${degrees}`;
  let sprite = sprites.get(key);
  if (!sprite) {
    sprite = sharp({
      text: { text: `<span foreground="${NAME_INK}">${name}</span>`, font: 'sans 12', rgba: true },
    })
      .rotate(degrees, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(({ data, info }) => ({ width: info.width, height: info.height, rgba: data }))
      .catch(() => null);
    sprites.set(key, sprite);
  }
  return sprite;
}

/** Where a street's names go on the world of zoom `z`: centres and angles along its line. */
function namePlaces(points: readonly Point[]): { at: Point; degrees: number; room: number }[] {
  const lengths = points.slice(1).map((to, i) => {
    const from = points[i] ?? to;
    return Math.hypot(to[0] - from[0], to[1] - from[1]);
  });
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const count = Math.max(1, Math.floor(total / NAME_EVERY));
  const places: { at: Point; degrees: number; room: number }[] = [];
  for (let n = 0; n < count; n++) {
    let left = ((n + 0.5) * total) / count;
    for (const [i, length] of lengths.entries()) {
      if (left > length && i < lengths.length - 1) {
        left -= length;
        continue;
      }
      const [ax, ay] = points[i] ?? [0, 0];
      const [bx, by] = points[i + 1] ?? [0, 0];
      const t = length === 0 ? 0 : left / length;
      // Never upside down: turned at most a quarter either way.
      let degrees = Math.round((Math.atan2(by - ay, bx - ax) * 180) / Math.PI);
      if (degrees > 90) degrees -= 180;
      if (degrees <= -90) degrees += 180;
      places.push({ at: [ax + (bx - ax) * t, ay + (by - ay) * t], degrees, room: total / count });
      break;
    }
  }
  return places;
}

/** Lays `sprite` centred on `at` (tile pixels) over the canvas, by its alpha. */
function blend(canvas: Canvas, sprite: Sprite, at: Point): void {
  const left = Math.round(at[0] - sprite.width / 2);
  const top = Math.round(at[1] - sprite.height / 2);
  for (let sy = 0; sy < sprite.height; sy++) {
    const y = top + sy;
    if (y < 0 || y >= SIZE) continue;
    for (let sx = 0; sx < sprite.width; sx++) {
      const x = left + sx;
      if (x < 0 || x >= SIZE) continue;
      const s = (sy * sprite.width + sx) * 4;
      const alpha = (sprite.rgba[s + 3] ?? 0) / 255;
      if (alpha === 0) continue;
      const d = (y * SIZE + x) * 3;
      for (let c = 0; c < 3; c++) {
        const under = canvas.pixels[d + c] ?? 0;
        canvas.pixels[d + c] = Math.round(under + ((sprite.rgba[s + c] ?? 0) - under) * alpha);
      }
    }
  }
}

/** Draws the stand-in tile z/x/y of `provider`: the demo streets, names and places on plain land. */
export async function drawTile(
  provider: TileProvider,
  z: number,
  x: number,
  y: number,
): Promise<Buffer> {
  const canvas = new Canvas();
  canvas.fill(0, 0, SIZE, SIZE, LAND[provider]);
  const onTile = (point: LatLng): Point => {
    const [wx, wy] = worldPixel(point, z);
    return [wx - x * SIZE, wy - y * SIZE];
  };
  if (z >= STREETS_FROM) {
    const streets = DEMO_STREETS.map((street) => ({
      points: street.path.map(onTile),
      width: streetWidth(z, street.alley),
    }));
    // Every casing first, so crossing streets join instead of cutting each other.
    const edge = z >= 15 ? 4 : 2;
    for (const street of streets) canvas.stroke(street.points, street.width + edge, CASING);
    for (const street of streets) canvas.stroke(street.points, street.width, STREET);
    for (const [index, street] of DEMO_STREETS.entries()) {
      if (z < NAMES_FROM + (street.alley ? 1 : 0)) continue;
      for (const place of namePlaces(streets[index]?.points ?? [])) {
        // Only names that reach into this tile (a name is at most about 200 pixels long).
        const [cx, cy] = place.at;
        if (cx < -120 || cx > SIZE + 120 || cy < -120 || cy > SIZE + 120) continue;
        const sprite = await nameSprite(street.name, place.degrees);
        // A street too short for its name at this zoom goes without.
        if (sprite && Math.max(sprite.width, sprite.height) + 16 <= place.room) {
          blend(canvas, sprite, place.at);
        }
      }
    }
  }
  if (z >= PLACES_FROM) {
    const size = Math.min(10, 2 + (z - PLACES_FROM) * 1.5);
    for (const place of DEMO_PLACES) {
      const at = [onTile(place)];
      if (place.kind === 'school') {
        canvas.stroke(at, size * 2.4, SCHOOL_EDGE);
        canvas.stroke(at, size * 2.4 - 2, SCHOOL);
      } else {
        canvas.stroke(at, size + 2, STREET);
        canvas.stroke(at, size, ADDRESS);
      }
    }
  }
  // Which source answered, small in the bottom left corner.
  canvas.label(provider, 4, SIZE - 10, INK);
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
  const cache = new Map<string, Promise<Buffer>>();

  /** The tile, drawn at its first request (two at once share one drawing). */
  const cached = (provider: TileProvider, z: number, x: number, y: number): Promise<Buffer> => {
    const key = `${provider}/${z}/${x}/${y}`;
    const hit = cache.get(key);
    if (hit) {
      // Most recently used last, so the oldest goes first.
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const png = drawTile(provider, z, x, y);
    // A drawing that failed is not kept: the next request draws again.
    png.catch(() => cache.delete(key));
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
        .send(await cached(provider, z, x, y));
    });
  }
}
