/** The signed-in devices of a parent (one token each): reading, touching and ending them. */
import { type Conn, all, one, run, sql } from '../db.ts';

/** Who made a request: the parent and the token (the session) it carried. */
export interface Caller {
  parentId: number;
  sessionId: number;
}

export interface SessionRow {
  id: number;
  device: string;
  created_at: number;
  last_used_at: number;
}

export class Sessions {
  constructor(private readonly c: Conn) {}

  /** The live session of a token's hash: unexpired at `now` and used after `idleSince`. */
  async live(
    tokenHash: string,
    now: number,
    idleSince: number,
  ): Promise<(Caller & { lastUsedAt: number }) | null> {
    const row = await one(
      this.c,
      sql<{ id: number; parent_id: number; last_used_at: number }>`SELECT id, parent_id,
          last_used_at FROM tokens
        WHERE token_hash = ${tokenHash} AND expires_at > ${now} AND last_used_at > ${idleSince}`,
    );
    return row
      ? { parentId: row.parent_id, sessionId: row.id, lastUsedAt: row.last_used_at }
      : null;
  }

  /** Writes the session's last use, unless one at or after `notBefore` is written already. */
  async touch(sessionId: number, at: number, notBefore: number): Promise<void> {
    await run(
      this.c,
      sql`UPDATE tokens SET last_used_at = ${at} WHERE id = ${sessionId} AND last_used_at < ${notBefore}`,
    );
  }

  /** The parent's live sessions, the one used last first. */
  list(parentId: number, now: number, idleSince: number): Promise<SessionRow[]> {
    return all(
      this.c,
      sql<SessionRow>`SELECT id, device, created_at, last_used_at FROM tokens
        WHERE parent_id = ${parentId} AND expires_at > ${now} AND last_used_at > ${idleSince}
        ORDER BY last_used_at DESC, id DESC`,
    );
  }

  /** Ends one of the parent's sessions and forgets its push token; false when it is not theirs. */
  revoke(parentId: number, sessionId: number): Promise<boolean> {
    return this.c.transaction(async (tx) => {
      const ended =
        (await run(
          tx,
          sql`DELETE FROM tokens WHERE id = ${sessionId} AND parent_id = ${parentId}`,
        )) > 0;
      if (ended) await dropPushOf(tx, parentId, sessionId);
      return ended;
    });
  }

  /** Ends every session of the parent but `keep`, with their push tokens; how many ended. */
  revokeOthers(parentId: number, keep: number): Promise<number> {
    return this.c.transaction(async (tx) => {
      const ended = await all(
        tx,
        sql<{ id: number }>`DELETE FROM tokens WHERE parent_id = ${parentId} AND id <> ${keep}
          RETURNING id`,
      );
      await run(
        tx,
        sql`DELETE FROM push_tokens
          WHERE parent_id = ${parentId} AND token_id IS NOT NULL AND token_id <> ${keep}`,
      );
      return ended.length;
    });
  }

  /**
   * Ends the caller's session and forgets this device's push token: the one registered with
   * this session, and `pushCode` (the code the device holds) when it names one of the parent's.
   */
  async signOut(caller: Caller, pushCode: string): Promise<void> {
    await this.c.transaction(async (tx) => {
      await run(
        tx,
        sql`DELETE FROM tokens WHERE id = ${caller.sessionId} AND parent_id = ${caller.parentId}`,
      );
      await dropPushOf(tx, caller.parentId, caller.sessionId);
      if (pushCode !== '') {
        await run(
          tx,
          sql`DELETE FROM push_tokens WHERE parent_id = ${caller.parentId} AND code = ${pushCode}`,
        );
      }
    });
  }

  /** Marks a push token of the parent as registered by this session. */
  async bindPush(caller: Caller, code: string): Promise<void> {
    await run(
      this.c,
      sql`UPDATE push_tokens SET token_id = ${caller.sessionId}
        WHERE parent_id = ${caller.parentId} AND code = ${code}
          AND token_id IS DISTINCT FROM ${caller.sessionId}`,
    );
  }

  /** Forgets push tokens whose session has ended by expiry, idleness or the per-parent cap. */
  async pruneOrphanPush(): Promise<void> {
    await run(
      this.c,
      sql`DELETE FROM push_tokens
        WHERE token_id IS NOT NULL AND token_id NOT IN (SELECT id FROM tokens)`,
    );
  }
}

async function dropPushOf(tx: Conn, parentId: number, sessionId: number): Promise<void> {
  await run(
    tx,
    sql`DELETE FROM push_tokens WHERE parent_id = ${parentId} AND token_id = ${sessionId}`,
  );
}
