/** Pictures by media key: files under the media folder, their types in the database. */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MediaRecords } from './repositories/media.ts';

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
  constructor(
    private readonly records: MediaRecords,
    readonly dir: string,
    private readonly now: () => number,
  ) {
    // Children's photos: a folder we create is this user's only (an existing one is left as it is).
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  /** Stores the bytes under a new random key (144 bits) and returns the key. */
  save(data: Buffer, contentType: string): string {
    const key = randomBytes(18).toString('base64url');
    writeFileSync(join(this.dir, key), data, { mode: 0o600 });
    this.records.insert(key, contentType, data.length, this.now());
    return key;
  }

  read(key: string): { contentType: string; data: Buffer } | null {
    if (!isMediaKey(key)) return null;
    const contentType = this.records.contentTypeOf(key);
    if (contentType === null) return null;
    try {
      return { contentType, data: readFileSync(join(this.dir, key)) };
    } catch {
      return null;
    }
  }

  delete(key: string): void {
    if (!isMediaKey(key)) return;
    this.records.remove(key);
    rmSync(join(this.dir, key), { force: true });
  }

  /** Removes every picture, files and rows. */
  clear(): void {
    for (const key of this.records.keys()) this.delete(key);
  }
}
