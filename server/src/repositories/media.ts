/** The records of stored pictures: key, type, size. The bytes live in the media folder. */
import type { Db } from '../db.ts';

export class MediaRecords {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      insert: db.prepare(
        'INSERT INTO media (key, content_type, size, created_at) VALUES (?, ?, ?, ?)',
      ),
      contentType: db.prepare<[string], { content_type: string }>(
        'SELECT content_type FROM media WHERE key = ?',
      ),
      remove: db.prepare('DELETE FROM media WHERE key = ?'),
      keys: db.prepare<[], { key: string }>('SELECT key FROM media'),
    };
  }

  insert(key: string, contentType: string, size: number, at: number): void {
    this.s.insert.run(key, contentType, size, at);
  }

  contentTypeOf(key: string): string | null {
    return this.s.contentType.get(key)?.content_type ?? null;
  }

  remove(key: string): void {
    this.s.remove.run(key);
  }

  keys(): string[] {
    return this.s.keys.all().map((row) => row.key);
  }
}
