/** Bearer tokens, stored by their hashes. */
import type { Db } from '../db.ts';

export class Tokens {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      save: db.prepare(
        `INSERT INTO tokens
           (parent_id, token_hash, refresh_hash, created_at, expires_at, last_used_at, device)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      keepNewest: db.prepare(
        `DELETE FROM tokens WHERE parent_id = @parentId AND id NOT IN (
           SELECT id FROM tokens WHERE parent_id = @parentId
           ORDER BY created_at DESC, id DESC LIMIT @keep)`,
      ),
      pruneExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR last_used_at <= ?'),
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
    device: string,
  ): void {
    // Signing in is the session's first use.
    this.s.save.run(parentId, tokenHash, refreshHash, at, expiresAt, at, device);
  }

  /** Ends the parent's tokens beyond the newest `keep`. */
  keepNewest(parentId: number, keep: number): void {
    this.s.keepNewest.run({ parentId, keep });
  }

  /**
   * Drops expired tokens and those last used at or before `idleSince`, and every parent's tokens
   * beyond the newest `keepPerParent`.
   */
  prune(now: number, idleSince: number, keepPerParent: number): void {
    this.s.pruneExpired.run(now, idleSince);
    this.s.pruneBeyond.run(keepPerParent);
  }
}
