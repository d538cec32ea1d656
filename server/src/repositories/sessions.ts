/** The signed-in devices of a parent (one token each): reading, touching and ending them. */
import type { Db } from '../db.ts';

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
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      live: db.prepare<
        [string, number, number],
        { id: number; parent_id: number; last_used_at: number }
      >(
        `SELECT id, parent_id, last_used_at FROM tokens
         WHERE token_hash = ? AND expires_at > ? AND last_used_at > ?`,
      ),
      touch: db.prepare<[number, number, number]>(
        'UPDATE tokens SET last_used_at = ? WHERE id = ? AND last_used_at < ?',
      ),
      list: db.prepare<[number, number, number], SessionRow>(
        `SELECT id, device, created_at, last_used_at FROM tokens
         WHERE parent_id = ? AND expires_at > ? AND last_used_at > ?
         ORDER BY last_used_at DESC, id DESC`,
      ),
      drop: db.prepare<[number, number]>('DELETE FROM tokens WHERE id = ? AND parent_id = ?'),
      dropOthers: db.prepare<[number, number], { id: number }>(
        'DELETE FROM tokens WHERE parent_id = ? AND id <> ? RETURNING id',
      ),
      dropPushOf: db.prepare<[number, number]>(
        'DELETE FROM push_tokens WHERE parent_id = ? AND token_id = ?',
      ),
      dropPushCode: db.prepare<[number, string]>(
        'DELETE FROM push_tokens WHERE parent_id = ? AND code = ?',
      ),
      dropPushOthers: db.prepare<[number, number]>(
        'DELETE FROM push_tokens WHERE parent_id = ? AND token_id IS NOT NULL AND token_id <> ?',
      ),
      pruneOrphanPush: db.prepare(
        'DELETE FROM push_tokens WHERE token_id IS NOT NULL AND token_id NOT IN (SELECT id FROM tokens)',
      ),
      bindPush: db.prepare<[number, number, string, number]>(
        'UPDATE push_tokens SET token_id = ? WHERE parent_id = ? AND code = ? AND token_id IS NOT ?',
      ),
    };
  }

  /** The live session of a token's hash: unexpired at `now` and used after `idleSince`. */
  live(
    tokenHash: string,
    now: number,
    idleSince: number,
  ): (Caller & { lastUsedAt: number }) | null {
    const row = this.s.live.get(tokenHash, now, idleSince);
    return row
      ? { parentId: row.parent_id, sessionId: row.id, lastUsedAt: row.last_used_at }
      : null;
  }

  /** Writes the session's last use, unless one at or after `notBefore` is written already. */
  touch(sessionId: number, at: number, notBefore: number): void {
    this.s.touch.run(at, sessionId, notBefore);
  }

  /** The parent's live sessions, the one used last first. */
  list(parentId: number, now: number, idleSince: number): SessionRow[] {
    return this.s.list.all(parentId, now, idleSince);
  }

  /** Ends one of the parent's sessions and forgets its push token; false when it is not theirs. */
  revoke(parentId: number, sessionId: number): boolean {
    return this.db.transaction(() => {
      const ended = this.s.drop.run(sessionId, parentId).changes > 0;
      if (ended) this.s.dropPushOf.run(parentId, sessionId);
      return ended;
    })();
  }

  /** Ends every session of the parent but `keep`, with their push tokens; how many ended. */
  revokeOthers(parentId: number, keep: number): number {
    return this.db.transaction(() => {
      const ended = this.s.dropOthers.all(parentId, keep).length;
      this.s.dropPushOthers.run(parentId, keep);
      return ended;
    })();
  }

  /**
   * Ends the caller's session and forgets this device's push token: the one registered with
   * this session, and `pushCode` (the code the device holds) when it names one of the parent's.
   */
  signOut(caller: Caller, pushCode: string): void {
    this.db.transaction(() => {
      this.s.drop.run(caller.sessionId, caller.parentId);
      this.s.dropPushOf.run(caller.parentId, caller.sessionId);
      if (pushCode !== '') this.s.dropPushCode.run(caller.parentId, pushCode);
    })();
  }

  /** Marks a push token of the parent as registered by this session. */
  bindPush(caller: Caller, code: string): void {
    this.s.bindPush.run(caller.sessionId, caller.parentId, code, caller.sessionId);
  }

  /** Forgets push tokens whose session has ended by expiry, idleness or the per-parent cap. */
  pruneOrphanPush(): void {
    this.s.pruneOrphanPush.run();
  }
}
