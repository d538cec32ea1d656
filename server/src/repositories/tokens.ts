/** Bearer tokens, stored by their hashes. */
import type { Db } from '../db.ts';

export class Tokens {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      save: db.prepare(
        `INSERT INTO tokens (parent_id, token_hash, refresh_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      keepNewest: db.prepare(
        `DELETE FROM tokens WHERE parent_id = @parentId AND id NOT IN (
           SELECT id FROM tokens WHERE parent_id = @parentId
           ORDER BY created_at DESC, id DESC LIMIT @keep)`,
      ),
      parentOf: db.prepare<[string, number], { parent_id: number }>(
        'SELECT parent_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
      ),
      pruneExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
      pruneBeyond: db.prepare(
        `DELETE FROM tokens WHERE id IN (
           SELECT id FROM (
             SELECT id, row_number() OVER (
               PARTITION BY parent_id ORDER BY created_at DESC, id DESC) AS rank
             FROM tokens)
           WHERE rank > ?)`,
      ),
    };
  }

  save(
    parentId: number,
    tokenHash: string,
    refreshHash: string,
    at: number,
    expiresAt: number,
  ): void {
    this.s.save.run(parentId, tokenHash, refreshHash, at, expiresAt);
  }

  /** Ends the parent's tokens beyond the newest `keep`. */
  keepNewest(parentId: number, keep: number): void {
    this.s.keepNewest.run({ parentId, keep });
  }

  /** The parent of an unexpired token, by the token's hash. */
  parentOf(tokenHash: string, now: number): number | null {
    return this.s.parentOf.get(tokenHash, now)?.parent_id ?? null;
  }

  /** Drops expired tokens, and every parent's tokens beyond the newest `keepPerParent`. */
  prune(now: number, keepPerParent: number): void {
    this.s.pruneExpired.run(now);
    this.s.pruneBeyond.run(keepPerParent);
  }
}
