/**
 * Pictures by media key: the bytes in a blob store (the media folder, or an S3-compatible bucket
 * shared by every server process), their types in the database.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Readable, Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import type { MediaRecords } from './repositories/media.ts';
import { type BlobStore, LocalFolderStore } from './media-stores.ts';

export { type BlobStore, LocalFolderStore } from './media-stores.ts';

/**
 * The thumbnail sizes a download may ask for (`&size=`): the picture scaled down so its shorter
 * side is that many pixels (a smaller picture is not enlarged), its shape kept.
 */
export const THUMBNAIL_SIZES = [64, 128, 256] as const;
export type ThumbnailSize = (typeof THUMBNAIL_SIZES)[number];

/** The allowed size written in `value`, else null. */
export function thumbnailSize(value: unknown): ThumbnailSize | null {
  return THUMBNAIL_SIZES.find((size) => String(size) === value) ?? null;
}

/** Pictures that get a thumbnail, in their own format; a drawing (SVG) or a GIF is served whole. */
const THUMBNAIL_FORMATS: Partial<Record<string, 'jpeg' | 'png' | 'webp'>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

// Each thumbnail is made once and then read from its file: the image library keeps no decoded
// pictures or open files between requests.
sharp.cache(false);

/** A picture of more pixels than this gets no thumbnail (it is not decoded); the original is served. */
const THUMBNAIL_MAX_INPUT_PIXELS = 40_000_000;

/** A stored picture opened for sending. */
export interface OpenedPicture {
  contentType: string;
  size: number;
  stream: Readable;
}

/** An incoming picture that could not be written (disk full, I/O error). Names no path or key. */
export class MediaWriteError extends Error {
  constructor(readonly reason: string) {
    super(`picture not stored (${reason})`);
    this.name = 'MediaWriteError';
  }
}

/** A picture received into a temporary file, not yet stored under a key. */
export interface IncomingPicture {
  /** Its first bytes (up to 16), enough to tell the image type. */
  head: Buffer;
  size: number;
  /** Stores it under a new key; returns the key. */
  keep(contentType: string): Promise<string>;
  /** Removes the temporary file (harmless after `keep`). */
  discard(): void;
}

/** Temporary files of uploads: dot-named, so never a media key and never served. */
const INCOMING_PREFIX = '.incoming-';
/** Leftovers of a stopped process older than this go at start. */
const INCOMING_STALE_MS = 3_600_000;

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : 'error';
}

const KEY = /^[A-Za-z0-9_-]{16,64}$/;

export function isMediaKey(key: string): boolean {
  return KEY.test(key);
}

/** The image type told by the file's first bytes (never by its name or declared type). */
export function sniffImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG)) return 'image/png';
  if (data.length >= 6) {
    const head = data.subarray(0, 6).toString('latin1');
    if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  }
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class MediaStore {
  private readonly blobs: BlobStore;
  /** Where uploads arrive before they are stored. */
  private readonly incoming: string;

  constructor(
    private readonly records: MediaRecords,
    /** The media folder, or another store. */
    where: string | BlobStore,
    private readonly now: () => number,
    /** Opens a file for writing; tests put a failing disk here. */
    private readonly openWrite: (path: string) => Writable = (path) =>
      createWriteStream(path, { mode: 0o600 }),
  ) {
    this.blobs = typeof where === 'string' ? new LocalFolderStore(where) : where;
    this.incoming = this.blobs.incomingDir;
    // Children's photos: a folder we create is this user's only (an existing one is left as it is).
    mkdirSync(this.incoming, { recursive: true, mode: 0o700 });
    for (const name of readdirSync(this.incoming)) {
      if (!name.startsWith(INCOMING_PREFIX)) continue;
      const path = join(this.incoming, name);
      try {
        if (this.now() - statSync(path).mtimeMs > INCOMING_STALE_MS) rmSync(path, { force: true });
      } catch {
        // Gone already.
      }
    }
  }

  /** Stores the bytes under a new random key (144 bits) and returns the key. */
  async save(data: Buffer, contentType: string): Promise<string> {
    const key = newKey();
    await this.blobs.put(key, data);
    await this.records.insert(key, contentType, data.length, this.now());
    return key;
  }

  /**
   * Streams `source` into a temporary file beside the pictures (the multipart reader stops it at
   * the size limit). A failed write removes the partial file and throws `MediaWriteError`.
   */
  async receive(source: Readable): Promise<IncomingPicture> {
    const path = join(this.incoming, `${INCOMING_PREFIX}${newKey()}`);
    const head: Buffer[] = [];
    let headBytes = 0;
    let size = 0;
    const watch = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (headBytes < 16) {
          head.push(chunk.subarray(0, 16 - headBytes));
          headBytes += Math.min(chunk.length, 16 - headBytes);
        }
        size += chunk.length;
        done(null, chunk);
      },
    });
    let writeError: unknown = null;
    try {
      const sink = this.openWrite(path);
      sink.once('error', (error) => {
        writeError = error;
      });
      await pipeline(source, watch, sink);
    } catch (error) {
      rmSync(path, { force: true });
      // The disk failed us; otherwise the upload itself broke off (client gone, malformed body).
      if (writeError !== null) throw new MediaWriteError(errorCode(writeError));
      throw error;
    }
    let kept = false;
    return {
      head: Buffer.concat(head),
      size,
      keep: async (contentType) => {
        const key = newKey();
        try {
          await this.blobs.putFile(key, path);
        } catch (error) {
          rmSync(path, { force: true });
          throw new MediaWriteError(errorCode(error));
        }
        kept = true;
        await this.records.insert(key, contentType, size, this.now());
        return key;
      },
      discard: () => {
        if (!kept) rmSync(path, { force: true });
      },
    };
  }

  /**
   * The picture's type, size and a stream of its bytes; null for an unknown key. A read that
   * fails midway fails the stream with an error that names no path (its name is the key).
   */
  async open(key: string): Promise<OpenedPicture | null> {
    if (!isMediaKey(key)) return null;
    const contentType = await this.records.contentTypeOf(key);
    if (contentType === null) return null;
    const opened = await this.blobs.open(key);
    return opened ? { contentType, ...opened } : null;
  }

  /**
   * The picture's thumbnail of `size`, made at the first request and kept beside the picture
   * (`<key>.<size>`); the original where a picture gets none or it cannot be made. Null for an
   * unknown key.
   */
  async openThumbnail(key: string, size: ThumbnailSize): Promise<OpenedPicture | null> {
    if (!isMediaKey(key)) return null;
    const contentType = await this.records.contentTypeOf(key);
    if (contentType === null) return null;
    const format = THUMBNAIL_FORMATS[contentType];
    if (format === undefined) return this.open(key);
    const name = `${key}.${size}`;
    if (!(await this.blobs.has(name)) && !(await this.makeThumbnail(key, name, size, format))) {
      return this.open(key);
    }
    const opened = await this.blobs.open(name);
    return opened ? { contentType, ...opened } : this.open(key);
  }

  /** Thumbnails being made, by name: a second request waits for the first one's. */
  private readonly making = new Map<string, Promise<boolean>>();

  private makeThumbnail(
    key: string,
    name: string,
    size: ThumbnailSize,
    format: 'jpeg' | 'png' | 'webp',
  ): Promise<boolean> {
    const pending = this.making.get(name);
    if (pending) return pending;
    const job = Promise.resolve().then(async () => {
      try {
        // A file is read by the image library itself; another store's bytes come whole.
        const source = this.blobs.localPath?.(key) ?? (await this.blobs.read(key));
        if (source === null) return false;
        const bytes = await sharp(source, {
          limitInputPixels: THUMBNAIL_MAX_INPUT_PIXELS,
        })
          // A phone photo's orientation applied; its metadata (place, camera) is left out.
          .rotate()
          .resize(size, size, { fit: 'outside', withoutEnlargement: true })
          .toFormat(format, format === 'png' ? {} : { quality: 80 })
          .toBuffer();
        await this.blobs.put(name, bytes);
        return true;
      } catch {
        // A picture the library cannot read, or a full disk: the original serves.
        return false;
      } finally {
        this.making.delete(name);
      }
    });
    this.making.set(name, job);
    return job;
  }

  async delete(key: string): Promise<void> {
    if (!isMediaKey(key)) return;
    await this.records.remove(key);
    await this.blobs.remove(key);
    for (const size of THUMBNAIL_SIZES) await this.blobs.remove(`${key}.${size}`);
  }

  /** Removes every picture, files and rows. */
  async clear(): Promise<void> {
    for (const key of await this.records.keys()) await this.delete(key);
  }
}

function newKey(): string {
  return randomBytes(18).toString('base64url');
}
