/** The records of stored pictures: key, type, size. The bytes live in the media store. */
import { type Conn, all, one, run, sql } from '../db.ts';

export class MediaRecords {
  constructor(private readonly c: Conn) {}

  async insert(key: string, contentType: string, size: number, at: number): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO media (key, content_type, size, created_at)
        VALUES (${key}, ${contentType}, ${size}, ${at})`,
    );
  }

  async contentTypeOf(key: string): Promise<string | null> {
    const row = await one(
      this.c,
      sql<{ content_type: string }>`SELECT content_type FROM media WHERE key = ${key}`,
    );
    return row?.content_type ?? null;
  }

  async remove(key: string): Promise<void> {
    await run(this.c, sql`DELETE FROM media WHERE key = ${key}`);
  }

  async keys(): Promise<string[]> {
    return (await all(this.c, sql<{ key: string }>`SELECT key FROM media`)).map((row) => row.key);
  }
}
