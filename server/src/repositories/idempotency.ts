/** Idempotency records: the first answer to each write, by who sent it and the key it carried. */
import type { Db } from '../db.ts';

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
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      find: db.prepare<[string, string], Row>(
        'SELECT fingerprint, status, answer, created_at FROM idempotency_records WHERE scope = ? AND key_hash = ?',
      ),
      dropExpired: db.prepare(
        'DELETE FROM idempotency_records WHERE scope = ? AND key_hash = ? AND (created_at <= ? OR (status IS NULL AND created_at <= ?))',
      ),
      claim: db.prepare(
        'INSERT OR IGNORE INTO idempotency_records (scope, key_hash, fingerprint, created_at) VALUES (?, ?, ?, ?)',
      ),
      complete: db.prepare(
        'UPDATE idempotency_records SET status = ?, answer = ? WHERE scope = ? AND key_hash = ? AND status IS NULL',
      ),
      release: db.prepare(
        'DELETE FROM idempotency_records WHERE scope = ? AND key_hash = ? AND status IS NULL',
      ),
      prune: db.prepare('DELETE FROM idempotency_records WHERE created_at <= ?'),
    };
  }

  find(scope: string, keyHash: string): IdempotencyRecord | undefined {
    const row = this.s.find.get(scope, keyHash);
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
  ): boolean {
    return this.db.transaction(() => {
      this.s.dropExpired.run(scope, keyHash, expiredAt, abandonedAt);
      return this.s.claim.run(scope, keyHash, fingerprint, now).changes === 1;
    })();
  }

  /** Keeps the first request's answer. */
  complete(scope: string, keyHash: string, status: number, answer: Buffer): void {
    this.s.complete.run(status, answer, scope, keyHash);
  }

  /** Gives the key up when the first request ended with nothing to keep (it failed). */
  release(scope: string, keyHash: string): void {
    this.s.release.run(scope, keyHash);
  }

  /** Deletes the records made at or before `before`; how many went. */
  prune(before: number): number {
    return this.s.prune.run(before).changes;
  }
}
