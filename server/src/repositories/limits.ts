/**
 * The budgets every server process shares: the counts of the sliding-window limiters and the
 * uploads being received now.
 */
import { type Conn, all, insertId, one, run, serialize, sql } from '../db.ts';

/** One key's counts: the current fixed window's start and count, and the count of the one before. */
export interface WindowCounts {
  start: number;
  current: number;
  previous: number;
}

/** Limiter windows older than this are no longer read by any limiter (the longest is an hour). */
const WINDOW_KEPT_MS = 2 * 3_600_000;

export class Limits {
  constructor(private readonly c: Conn) {}

  /**
   * Inside a transaction: the key's counts, held until the transaction ends so that no other
   * process counts the key meanwhile; a new key starts at `start` with nothing counted.
   */
  async holdWindow(name: string, key: string, start: number): Promise<WindowCounts> {
    await run(
      this.c,
      sql`INSERT INTO limiter_windows (name, key, window_start) VALUES (${name}, ${key}, ${start})
        ON CONFLICT (name, key) DO NOTHING`,
    );
    const lock = this.c.dialect === 'postgres' ? sql`FOR UPDATE` : sql``;
    const row = await one(
      this.c,
      sql<{ window_start: number; count_now: number; count_before: number }>`SELECT
          window_start, count_now, count_before FROM limiter_windows
        WHERE name = ${name} AND key = ${key} ${lock}`,
    );
    return {
      start: row?.window_start ?? start,
      current: row?.count_now ?? 0,
      previous: row?.count_before ?? 0,
    };
  }

  async saveWindow(name: string, key: string, counts: WindowCounts): Promise<void> {
    await run(
      this.c,
      sql`UPDATE limiter_windows SET window_start = ${counts.start}, count_now = ${counts.current},
          count_before = ${counts.previous}
        WHERE name = ${name} AND key = ${key}`,
    );
  }

  /** Forgets every count of the limiter. */
  async resetWindows(name: string): Promise<void> {
    await run(this.c, sql`DELETE FROM limiter_windows WHERE name = ${name}`);
  }

  /**
   * Takes an upload slot for the parent until `expiresAt`: its id, or which cap is full (slots
   * whose lease ran out, their process gone, no longer count).
   */
  takeUploadSlot(
    parentId: number,
    caps: { perParent: number; inAll: number },
    now: number,
    expiresAt: number,
  ): Promise<number | 'parent' | 'all'> {
    return this.c.transaction(async (tx) => {
      await serialize(tx, 'upload-slots');
      const counts = await all(
        tx,
        sql<{ mine: number; total: number }>`SELECT
            coalesce(sum(CASE WHEN parent_id = ${parentId} THEN 1 ELSE 0 END), 0) AS mine,
            count(*) AS total
          FROM upload_slots WHERE expires_at > ${now}`,
      );
      const { mine, total } = counts[0] ?? { mine: 0, total: 0 };
      if (mine >= caps.perParent) return 'parent';
      if (total >= caps.inAll) return 'all';
      return insertId(
        tx,
        sql<{ id: number }>`INSERT INTO upload_slots (parent_id, expires_at)
          VALUES (${parentId}, ${expiresAt}) RETURNING id`,
      );
    });
  }

  async releaseUploadSlot(slotId: number): Promise<void> {
    await run(this.c, sql`DELETE FROM upload_slots WHERE id = ${slotId}`);
  }

  /** Uploads being received now, by every process. */
  async uploadsInFlight(now: number): Promise<number> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM upload_slots WHERE expires_at > ${now}`,
    );
    return row?.n ?? 0;
  }

  /** Drops limiter windows no limiter reads any more and upload slots whose lease ran out. */
  async prune(now: number): Promise<void> {
    await run(
      this.c,
      sql`DELETE FROM limiter_windows WHERE window_start <= ${now - WINDOW_KEPT_MS}`,
    );
    await run(this.c, sql`DELETE FROM upload_slots WHERE expires_at <= ${now}`);
  }
}
