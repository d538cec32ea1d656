/** Idempotency records: the first answer to each write, by who sent it and the key it carried. */
import { type Conn, one, run, sql } from '../db.ts';

export interface IdempotencyRecord {
  /** What the first request asked for (method, path and body, hashed). */
  fingerprint: string;
  /** The first answer's HTTP status; null while the first request is still running. */
  status: number | null;
  /** The first answer, sealed with the request's own key; null while it runs. */
  answer: Buffer | null;
  createdAt: number;
}

interface Row {
  fingerprint: string;
  status: number | null;
  answer: Buffer | null;
  created_at: number;
}

export class IdempotencyRepository {
  constructor(private readonly c: Conn) {}

  async find(scope: string, keyHash: string): Promise<IdempotencyRecord | undefined> {
    const row = await one(
      this.c,
      sql<Row>`SELECT fingerprint, status, answer, created_at FROM idempotency_records
        WHERE scope = ${scope} AND key_hash = ${keyHash}`,
    );
    return row
      ? {
          fingerprint: row.fingerprint,
          status: row.status,
          answer: row.answer,
          createdAt: row.created_at,
        }
      : undefined;
  }

  /**
   * Takes the key for a first request, as one step: a record made at or before `expiredAt` no
   * longer counts, nor one still unanswered since `abandonedAt` (its process went away). False
   * when another request holds the key.
   */
  claim(
    scope: string,
    keyHash: string,
    fingerprint: string,
    now: number,
    expiredAt: number,
    abandonedAt: number,
  ): Promise<boolean> {
    return this.c.transaction(async (tx) => {
      await run(
        tx,
        sql`DELETE FROM idempotency_records WHERE scope = ${scope} AND key_hash = ${keyHash}
          AND (created_at <= ${expiredAt} OR (status IS NULL AND created_at <= ${abandonedAt}))`,
      );
      const taken = await run(
        tx,
        sql`INSERT INTO idempotency_records (scope, key_hash, fingerprint, created_at)
          VALUES (${scope}, ${keyHash}, ${fingerprint}, ${now})
          ON CONFLICT (scope, key_hash) DO NOTHING`,
      );
      return taken === 1;
    });
  }

  /** Keeps the first request's answer. */
  async complete(scope: string, keyHash: string, status: number, answer: Buffer): Promise<void> {
    await run(
      this.c,
      sql`UPDATE idempotency_records SET status = ${status}, answer = ${answer}
        WHERE scope = ${scope} AND key_hash = ${keyHash} AND status IS NULL`,
    );
  }

  /** Gives the key up when the first request ended with nothing to keep (it failed). */
  async release(scope: string, keyHash: string): Promise<void> {
    await run(
      this.c,
      sql`DELETE FROM idempotency_records
        WHERE scope = ${scope} AND key_hash = ${keyHash} AND status IS NULL`,
    );
  }

  /** Deletes the records made at or before `before`; how many went. */
  prune(before: number): Promise<number> {
    return run(this.c, sql`DELETE FROM idempotency_records WHERE created_at <= ${before}`);
  }
}
