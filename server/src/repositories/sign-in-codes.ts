/**
 * Sign-in codes and the record of every SMS sent (codes and invitations), for the send limits.
 * A number's own limits on codes count its codes only: an invitation never keeps its receiver
 * from signing in.
 */
import type { Db } from '../db.ts';

export interface CodeRow {
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export class SignInCodes {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      lastSend: db.prepare<[string], { at: number }>(
        "SELECT at FROM code_sends WHERE mobile = ? AND kind = 'code' ORDER BY at DESC LIMIT 1",
      ),
      sendsByNumber: db.prepare<[string, number], { n: number }>(
        "SELECT count(*) AS n FROM code_sends WHERE mobile = ? AND kind = 'code' AND at > ?",
      ),
      allToNumber: db.prepare<[string, number], { n: number }>(
        'SELECT count(*) AS n FROM code_sends WHERE mobile = ? AND at > ?',
      ),
      invitesByParent: db.prepare<[number, number], { n: number }>(
        "SELECT count(*) AS n FROM code_sends WHERE parent_id = ? AND kind = 'invite' AND at > ?",
      ),
      recordInvite: db.prepare<[string, string, number, number]>(
        "INSERT INTO code_sends (mobile, client, kind, parent_id, at) VALUES (?, ?, 'invite', ?, ?)",
      ),
      sendsByClient: db.prepare<[string, number], { n: number }>(
        'SELECT count(*) AS n FROM code_sends WHERE client = ? AND at > ?',
      ),
      sendsAll: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM code_sends WHERE at > ?',
      ),
      recordSend: db.prepare('INSERT INTO code_sends (mobile, client, at) VALUES (?, ?, ?)'),
      saveCode: db.prepare(
        `INSERT INTO sign_in_codes (mobile, salt, code_hash, created_at, expires_at, attempts)
         VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
           created_at = excluded.created_at, expires_at = excluded.expires_at, attempts = 0`,
      ),
      getCode: db.prepare<[string], CodeRow>(
        'SELECT salt, code_hash, expires_at, attempts FROM sign_in_codes WHERE mobile = ?',
      ),
      dropCode: db.prepare('DELETE FROM sign_in_codes WHERE mobile = ?'),
      countAttempt: db.prepare('UPDATE sign_in_codes SET attempts = attempts + 1 WHERE mobile = ?'),
      pruneCodes: db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ?'),
      pruneSends: db.prepare('DELETE FROM code_sends WHERE at <= ?'),
    };
  }

  /** When the last code went to this number, if one ever did. */
  lastSendAt(mobile: string): number | null {
    return this.s.lastSend.get(mobile)?.at ?? null;
  }

  /** Sign-in codes sent to the number since then. */
  sendsToNumberSince(mobile: string, since: number): number {
    return this.s.sendsByNumber.get(mobile, since)?.n ?? 0;
  }

  /** Every SMS sent to the number since then: codes and invitations. */
  allSendsToNumberSince(mobile: string, since: number): number {
    return this.s.allToNumber.get(mobile, since)?.n ?? 0;
  }

  /** Invitations the parent sent since then. */
  invitesByParentSince(parentId: number, since: number): number {
    return this.s.invitesByParent.get(parentId, since)?.n ?? 0;
  }

  /** An invitation SMS from the parent to the number. */
  recordInvite(mobile: string, client: string, parentId: number, at: number): void {
    this.s.recordInvite.run(mobile, client, parentId, at);
  }

  sendsFromClientSince(client: string, since: number): number {
    return this.s.sendsByClient.get(client, since)?.n ?? 0;
  }

  sendsSince(since: number): number {
    return this.s.sendsAll.get(since)?.n ?? 0;
  }

  recordSend(mobile: string, client: string, at: number): void {
    this.s.recordSend.run(mobile, client, at);
  }

  /** The number's code, replacing any earlier one and its attempt count. */
  saveCode(mobile: string, salt: string, codeHash: string, at: number, expiresAt: number): void {
    this.s.saveCode.run(mobile, salt, codeHash, at, expiresAt);
  }

  code(mobile: string): CodeRow | undefined {
    return this.s.getCode.get(mobile);
  }

  dropCode(mobile: string): void {
    this.s.dropCode.run(mobile);
  }

  countWrongAttempt(mobile: string): void {
    this.s.countAttempt.run(mobile);
  }

  /** Drops expired codes and send records older than `sendsBefore`. */
  prune(now: number, sendsBefore: number): void {
    this.s.pruneCodes.run(now);
    this.s.pruneSends.run(sendsBefore);
  }
}
