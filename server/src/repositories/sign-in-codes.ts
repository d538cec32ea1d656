/**
 * Sign-in codes and the record of every SMS sent (codes and invitations), for the send limits.
 * A number's own limits on codes count its codes only: an invitation never keeps its receiver
 * from signing in.
 */
import type { RawBuilder } from 'kysely';
import { type Conn, one, run, sql } from '../db.ts';

export interface CodeRow {
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export class SignInCodes {
  constructor(private readonly c: Conn) {}

  /** When the last code went to this number, if one ever did. */
  async lastSendAt(mobile: string): Promise<number | null> {
    const row = await one(
      this.c,
      sql<{ at: number }>`SELECT at FROM code_sends WHERE mobile = ${mobile} AND kind = 'code'
        ORDER BY at DESC LIMIT 1`,
    );
    return row?.at ?? null;
  }

  private async count(query: RawBuilder<{ n: number }>): Promise<number> {
    return (await one(this.c, query))?.n ?? 0;
  }

  /** Sign-in codes sent to the number since then. */
  sendsToNumberSince(mobile: string, since: number): Promise<number> {
    return this.count(
      sql`SELECT count(*) AS n FROM code_sends
        WHERE mobile = ${mobile} AND kind = 'code' AND at > ${since}`,
    );
  }

  /** Every SMS sent to the number since then: codes and invitations. */
  allSendsToNumberSince(mobile: string, since: number): Promise<number> {
    return this.count(
      sql`SELECT count(*) AS n FROM code_sends WHERE mobile = ${mobile} AND at > ${since}`,
    );
  }

  /** Invitations the parent sent since then. */
  invitesByParentSince(parentId: number, since: number): Promise<number> {
    return this.count(
      sql`SELECT count(*) AS n FROM code_sends
        WHERE parent_id = ${parentId} AND kind = 'invite' AND at > ${since}`,
    );
  }

  /** An invitation SMS from the parent to the number. */
  async recordInvite(mobile: string, client: string, parentId: number, at: number): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO code_sends (mobile, client, kind, parent_id, at)
        VALUES (${mobile}, ${client}, 'invite', ${parentId}, ${at})`,
    );
  }

  sendsFromClientSince(client: string, since: number): Promise<number> {
    return this.count(
      sql`SELECT count(*) AS n FROM code_sends WHERE client = ${client} AND at > ${since}`,
    );
  }

  sendsSince(since: number): Promise<number> {
    return this.count(sql`SELECT count(*) AS n FROM code_sends WHERE at > ${since}`);
  }

  async recordSend(mobile: string, client: string, at: number): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO code_sends (mobile, client, at) VALUES (${mobile}, ${client}, ${at})`,
    );
  }

  /** The number's code, replacing any earlier one and its attempt count. */
  async saveCode(
    mobile: string,
    salt: string,
    codeHash: string,
    at: number,
    expiresAt: number,
  ): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO sign_in_codes (mobile, salt, code_hash, created_at, expires_at, attempts)
        VALUES (${mobile}, ${salt}, ${codeHash}, ${at}, ${expiresAt}, 0)
        ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
          created_at = excluded.created_at, expires_at = excluded.expires_at, attempts = 0`,
    );
  }

  code(mobile: string): Promise<CodeRow | undefined> {
    return one(
      this.c,
      sql<CodeRow>`SELECT salt, code_hash, expires_at, attempts FROM sign_in_codes
        WHERE mobile = ${mobile}`,
    );
  }

  async dropCode(mobile: string): Promise<void> {
    await run(this.c, sql`DELETE FROM sign_in_codes WHERE mobile = ${mobile}`);
  }

  async countWrongAttempt(mobile: string): Promise<void> {
    await run(
      this.c,
      sql`UPDATE sign_in_codes SET attempts = attempts + 1 WHERE mobile = ${mobile}`,
    );
  }

  /** Drops expired codes and send records older than `sendsBefore`. */
  async prune(now: number, sendsBefore: number): Promise<void> {
    await run(this.c, sql`DELETE FROM sign_in_codes WHERE expires_at <= ${now}`);
    await run(this.c, sql`DELETE FROM code_sends WHERE at <= ${sendsBefore}`);
  }
}
