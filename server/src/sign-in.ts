/** Sign-in by one-time code and the bearer tokens it issues. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { redactMobile, toLatinDigits, toPersianDigits } from './digits.ts';
import { Code, Refusal, Text } from './envelope.ts';
import { type SmsSender, type SmsSignatures, signInText } from './sms.ts';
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
  /** Sends per number in any 24 hours. */
  sendsPerNumberPerDay: number;
  /** Sends per client (an IPv4 address, an IPv6 /64) in any hour. */
  sendsPerClientPerHour: number;
  /** Sends of the whole server in any hour: what the SMS gateway may cost at most. */
  smsPerHour: number;
  /** A token's hard lifetime, from its sign-in, however often it is used. */
  tokenTtlMs: number;
  /** A token unused for this long ends (a sliding window renewed by every use). */
  tokenIdleMs: number;
  /** Tokens kept per parent; a new sign-in beyond them ends the oldest. */
  tokensPerParent: number;
}

export const defaultRules: SignInRules = {
  codeTtlMs: 300_000,
  maxAttempts: 5,
  resendIntervalMs: 60_000,
  sendsPerNumberPerHour: 5,
  sendsPerNumberPerDay: 10,
  sendsPerClientPerHour: 20,
  smsPerHour: 1000,
  tokenTtlMs: 180 * DAY_MS,
  tokenIdleMs: 60 * DAY_MS,
  tokensPerParent: 10,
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
  /**
   * Always "": no refresh token is issued (a token lives as long as it is used, see
   * `tokenIdleMs`). The key stays so that apps reading it as a text still sign in.
   */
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
      sendsAll: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM code_sends WHERE at > ?',
      ),
      recordSend: db.prepare('INSERT INTO code_sends (mobile, client, at) VALUES (?, ?, ?)'),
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
        `INSERT INTO tokens
           (parent_id, token_hash, refresh_hash, created_at, expires_at, last_used_at, device)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      keepNewestTokens: db.prepare(
        `DELETE FROM tokens WHERE parent_id = @parentId AND id NOT IN (
           SELECT id FROM tokens WHERE parent_id = @parentId
           ORDER BY created_at DESC, id DESC LIMIT @keep)`,
      ),
      pruneTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR last_used_at <= ?'),
      pruneTokensBeyond: db.prepare(
        `DELETE FROM tokens WHERE id IN (
           SELECT id FROM (
             SELECT id, row_number() OVER (
               PARTITION BY parent_id ORDER BY created_at DESC, id DESC) AS rank
             FROM tokens)
           WHERE rank > ?)`,
      ),
      pruneCodes: db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ?'),
      pruneSends: db.prepare('DELETE FROM code_sends WHERE at <= ?'),
    };
  }

  /**
   * Drops what can no longer be used: expired tokens and codes, tokens beyond the newest few of
   * each parent, and send records older than the longest limit window.
   */
  prune(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.s.pruneTokens.run(now, now - this.rules.tokenIdleMs);
      this.s.pruneTokensBeyond.run(this.rules.tokensPerParent);
      this.s.pruneCodes.run(now);
      this.s.pruneSends.run(now - DAY_MS);
    })();
  }

  /**
   * NewVerificationCode: checks the limits and sends a code. Every attempt to send counts against
   * the limits, also one the gateway failed or timed out on: each may have cost an SMS. The parent
   * is created only when a code is confirmed.
   */
  async requestCode(
    rawMobile: unknown,
    rawHash: unknown,
    client: string,
    signatures: SmsSignatures,
  ): Promise<void> {
    const mobile = readMobile(rawMobile);
    if (rawHash !== undefined && rawHash !== null && typeof rawHash !== 'string') {
      throw new Refusal(Code.invalid, Text.badBody);
    }
    const hash = typeof rawHash === 'string' ? rawHash.slice(0, 100) : '';
    const now = this.now();

    this.db.transaction(() => {
      const last = this.s.lastSend.get(mobile);
      if (last && now - last.at < this.rules.resendIntervalMs) {
        const wait = Math.ceil((this.rules.resendIntervalMs - (now - last.at)) / 1000);
        throw new Refusal(Code.tooMany, Text.sendTooSoon(toPersianDigits(wait)));
      }
      const byNumber = (since: number): number => this.s.sendsByNumber.get(mobile, since)?.n ?? 0;
      if (
        byNumber(now - HOUR_MS) >= this.rules.sendsPerNumberPerHour ||
        byNumber(now - DAY_MS) >= this.rules.sendsPerNumberPerDay
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyNumber);
      }
      if (
        (this.s.sendsByClient.get(client, now - HOUR_MS)?.n ?? 0) >=
        this.rules.sendsPerClientPerHour
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyClient);
      }
      if ((this.s.sendsAll.get(now - HOUR_MS)?.n ?? 0) >= this.rules.smsPerHour) {
        this.log('sign-in SMS budget of the hour used up');
        throw new Refusal(Code.tooMany, Text.sendBudget);
      }
      this.s.recordSend.run(mobile, client, now);
    })();

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    this.s.saveCode.run(mobile, salt, sha256(salt + code), now, now + this.rules.codeTtlMs);

    try {
      await this.sms.send({ to: mobile, text: signInText(code, hash, signatures), code });
    } catch (error) {
      this.s.dropCode.run(mobile);
      this.log(
        `sign-in SMS to ${redactMobile(mobile)} failed: ${error instanceof Error ? error.message : 'error'}`,
      );
      throw new Refusal(Code.smsFailed, Text.smsFailed);
    }
  }

  /**
   * CheckOtp: single use, expiry, at most `maxAttempts` wrong codes; a new token every time,
   * labelled with `device` (the signed-in device's short name).
   */
  checkCode(rawMobile: unknown, rawCode: unknown, device = ''): AuthInfo {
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
      this.s.ensureParent.run(mobile, now);
      const parent = this.s.parent.get(mobile);
      if (!parent) return new Refusal(Code.invalid, Text.codeWrong);
      const token = randomBytes(32).toString('base64url');
      // The refresh column holds the hash of a value never handed out: nothing can match it.
      const unissued = randomBytes(32).toString('base64url');
      this.s.saveToken.run(
        parent.id,
        sha256(token),
        sha256(unissued),
        now,
        now + this.rules.tokenTtlMs,
        now,
        device,
      );
      this.s.keepNewestTokens.run({ parentId: parent.id, keep: this.rules.tokensPerParent });
      return { token, refreshToken: '', firstName: parent.first_name, lastName: parent.last_name };
    })();
    if (outcome instanceof Refusal) throw outcome;
    return outcome;
  }
}
