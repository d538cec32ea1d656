/** Sign-in codes and the record of every code sent, for the send limits. */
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
        'SELECT at FROM code_sends WHERE mobile = ? ORDER BY at DESC LIMIT 1',
      ),
      sendsByNumber: db.prepare<[string, number], { n: number }>(
        'SELECT count(*) AS n FROM code_sends WHERE mobile = ? AND at > ?',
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

  sendsToNumberSince(mobile: string, since: number): number {
    return this.s.sendsByNumber.get(mobile, since)?.n ?? 0;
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
