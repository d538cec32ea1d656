/** Sign-in by one-time code and the bearer tokens it issues. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { redactMobile, toLatinDigits, toPersianDigits } from './digits.ts';
import { Code, Refusal, Text } from './envelope.ts';
import { type SmsSender, signInText } from './sms.ts';
import { DAY_MS } from './time.ts';

export interface SignInRules {
  /** How long a code stays valid; never below the app's 120 s resend countdown. */
  codeTtlMs: number;
  /** Wrong codes allowed before the code is dropped. */
  maxAttempts: number;
  /** Least time between two sends to one number. */
  resendIntervalMs: number;
  /** Sends per number in any hour. */
  sendsPerNumberPerHour: number;
  /** Sends per client address in any hour. */
  sendsPerClientPerHour: number;
  tokenTtlMs: number;
}

export const defaultRules: SignInRules = {
  codeTtlMs: 300_000,
  maxAttempts: 5,
  resendIntervalMs: 60_000,
  sendsPerNumberPerHour: 5,
  sendsPerClientPerHour: 20,
  tokenTtlMs: 180 * DAY_MS,
};

const HOUR_MS = 3_600_000;
const MOBILE = /^09\d{9}$/;

/** The mobile number with Latin digits, or a refusal. */
export function readMobile(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length > 32)
    throw new Refusal(Code.invalid, Text.mobileInvalid);
  const mobile = toLatinDigits(raw).trim();
  if (!MOBILE.test(mobile)) throw new Refusal(Code.invalid, Text.mobileInvalid);
  return mobile;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface AuthInfo {
  token: string;
  refreshToken: string;
  firstName: string;
  lastName: string;
}

interface CodeRow {
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export class SignIn {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly sms: SmsSender,
    private readonly rules: SignInRules,
    private readonly now: () => number,
    private readonly log: (message: string) => void,
  ) {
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
      recordSend: db.prepare('INSERT INTO code_sends (mobile, client, at) VALUES (?, ?, ?)'),
      forgetSend: db.prepare('DELETE FROM code_sends WHERE id = ?'),
      pruneSends: db.prepare('DELETE FROM code_sends WHERE at < ?'),
      ensureParent: db.prepare(
        'INSERT INTO parents (mobile, created_at) VALUES (?, ?) ON CONFLICT (mobile) DO NOTHING',
      ),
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
      parent: db.prepare<[string], { id: number; first_name: string; last_name: string }>(
        'SELECT id, first_name, last_name FROM parents WHERE mobile = ?',
      ),
      saveToken: db.prepare(
        `INSERT INTO tokens (parent_id, token_hash, refresh_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      tokenParent: db.prepare<[string, number], { parent_id: number }>(
        'SELECT parent_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
      ),
    };
  }

  /** NewVerificationCode: checks the limits, creates the parent on first sign-in, sends a code. */
  async requestCode(rawMobile: unknown, rawHash: unknown, client: string): Promise<void> {
    const mobile = readMobile(rawMobile);
    if (rawHash !== undefined && rawHash !== null && typeof rawHash !== 'string') {
      throw new Refusal(Code.invalid, Text.badBody);
    }
    const hash = typeof rawHash === 'string' ? rawHash.slice(0, 100) : '';
    const now = this.now();

    const sendId = this.db.transaction(() => {
      this.s.pruneSends.run(now - 2 * HOUR_MS);
      const last = this.s.lastSend.get(mobile);
      if (last && now - last.at < this.rules.resendIntervalMs) {
        const wait = Math.ceil((this.rules.resendIntervalMs - (now - last.at)) / 1000);
        throw new Refusal(Code.tooMany, Text.sendTooSoon(toPersianDigits(wait)));
      }
      if (
        (this.s.sendsByNumber.get(mobile, now - HOUR_MS)?.n ?? 0) >=
        this.rules.sendsPerNumberPerHour
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyNumber);
      }
      if (
        (this.s.sendsByClient.get(client, now - HOUR_MS)?.n ?? 0) >=
        this.rules.sendsPerClientPerHour
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyClient);
      }
      return this.s.recordSend.run(mobile, client, now).lastInsertRowid;
    })();

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.s.ensureParent.run(mobile, now);
      this.s.saveCode.run(mobile, salt, sha256(salt + code), now, now + this.rules.codeTtlMs);
    })();

    try {
      await this.sms.send({ to: mobile, text: signInText(code, hash), code });
    } catch (error) {
      this.s.dropCode.run(mobile);
      this.s.forgetSend.run(sendId);
      this.log(
        `sign-in SMS to ${redactMobile(mobile)} failed: ${error instanceof Error ? error.message : 'error'}`,
      );
      throw new Refusal(Code.smsFailed, Text.smsFailed);
    }
  }

  /** CheckOtp: single use, expiry, at most `maxAttempts` wrong codes; a new token every time. */
  checkCode(rawMobile: unknown, rawCode: unknown): AuthInfo {
    const mobile = readMobile(rawMobile);
    if (typeof rawCode !== 'string' && typeof rawCode !== 'number') {
      throw new Refusal(Code.invalid, Text.codeFormat);
    }
    const code = toLatinDigits(String(rawCode)).trim();
    if (!/^\d{6}$/.test(code)) throw new Refusal(Code.invalid, Text.codeFormat);
    const now = this.now();

    // The transaction returns its refusal instead of throwing it: a throw would roll back the
    // attempt count and the dropped code along with everything else.
    const outcome = this.db.transaction((): AuthInfo | Refusal => {
      const row = this.s.getCode.get(mobile);
      if (!row) return new Refusal(Code.invalid, Text.codeWrong);
      if (now >= row.expires_at) {
        this.s.dropCode.run(mobile);
        return new Refusal(Code.invalid, Text.codeExpired);
      }
      if (row.attempts >= this.rules.maxAttempts) {
        this.s.dropCode.run(mobile);
        return new Refusal(Code.tooMany, Text.codeAttempts);
      }
      const given = Buffer.from(sha256(row.salt + code), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
        if (row.attempts + 1 >= this.rules.maxAttempts) {
          this.s.dropCode.run(mobile);
          return new Refusal(Code.tooMany, Text.codeAttempts);
        }
        this.s.countAttempt.run(mobile);
        return new Refusal(Code.invalid, Text.codeWrong);
      }
      this.s.dropCode.run(mobile);
      const parent = this.s.parent.get(mobile);
      if (!parent) return new Refusal(Code.invalid, Text.codeWrong);
      const token = randomBytes(32).toString('base64url');
      const refreshToken = randomBytes(32).toString('base64url');
      this.s.saveToken.run(
        parent.id,
        sha256(token),
        sha256(refreshToken),
        now,
        now + this.rules.tokenTtlMs,
      );
      return { token, refreshToken, firstName: parent.first_name, lastName: parent.last_name };
    })();
    if (outcome instanceof Refusal) throw outcome;
    return outcome;
  }

  /** The parent signed in with "Authorization: Bearer <token>", or null. */
  parentOf(authorization: string | undefined): number | null {
    if (!authorization) return null;
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization.trim());
    if (!match?.[1]) return null;
    return this.s.tokenParent.get(sha256(match[1]), this.now())?.parent_id ?? null;
  }
}
