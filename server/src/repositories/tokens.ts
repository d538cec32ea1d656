/** Bearer tokens, stored by their hashes. */
import { type Conn, run, sql } from '../db.ts';

export class Tokens {
  constructor(private readonly c: Conn) {}

  async save(
    parentId: number,
    tokenHash: string,
    refreshHash: string,
    at: number,
    expiresAt: number,
    device: string,
  ): Promise<void> {
    // Signing in is the session's first use.
    await run(
      this.c,
      sql`INSERT INTO tokens
          (parent_id, token_hash, refresh_hash, created_at, expires_at, last_used_at, device)
        VALUES (${parentId}, ${tokenHash}, ${refreshHash}, ${at}, ${expiresAt}, ${at}, ${device})`,
    );
  }

  /** Ends the parent's tokens beyond the newest `keep`. */
  async keepNewest(parentId: number, keep: number): Promise<void> {
    await run(
      this.c,
      sql`DELETE FROM tokens WHERE parent_id = ${parentId} AND id NOT IN (
          SELECT id FROM tokens WHERE parent_id = ${parentId}
          ORDER BY created_at DESC, id DESC LIMIT ${keep})`,
    );
  }

  /**
   * Drops expired tokens and those last used at or before `idleSince`, and every parent's tokens
   * beyond the newest `keepPerParent`.
   */
  async prune(now: number, idleSince: number, keepPerParent: number): Promise<void> {
    await run(
      this.c,
      sql`DELETE FROM tokens WHERE expires_at <= ${now} OR last_used_at <= ${idleSince}`,
    );
    await run(
      this.c,
      sql`DELETE FROM tokens WHERE id IN (
          SELECT id FROM (
            SELECT id, row_number() OVER (
              PARTITION BY parent_id ORDER BY created_at DESC, id DESC) AS rank
            FROM tokens) ranked
          WHERE rank > ${keepPerParent})`,
    );
  }
}
