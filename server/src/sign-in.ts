/** Sign-in by one-time code and the bearer tokens it issues. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { redactMobile, toLatinDigits, toPersianDigits } from './digits.ts';
import { Code, Refusal, Text } from './envelope.ts';
import { SIGN_IN_LIMITS } from './limits.ts';
import type { Repositories } from './repositories/index.ts';
import type { Caller } from './repositories/sessions.ts';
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
  /** A token's hard lifetime, from its sign-in. */
  tokenTtlMs: number;
  /** A token unused for this long ends. */
  tokenIdleMs: number;
  /** How often at most a token's last use is written. */
  tokenTouchIntervalMs: number;
  /** Tokens kept per parent; a new sign-in beyond them ends the oldest. */
  tokensPerParent: number;
}

export const defaultRules: SignInRules = { ...SIGN_IN_LIMITS };

/** The rules a server's options make: the defaults, tightened or loosened. */
export function signInRules(options: {
  signInRules?: Partial<Omit<SignInRules, 'codeTtlMs' | 'tokenTtlMs' | 'tokenIdleMs'>>;
  codeTtlSeconds?: number;
  tokenTtlDays?: number;
  tokenIdleDays?: number;
}): SignInRules {
  return {
    ...defaultRules,
    ...options.signInRules,
    codeTtlMs: (options.codeTtlSeconds ?? defaultRules.codeTtlMs / 1000) * 1000,
    tokenTtlMs: (options.tokenTtlDays ?? defaultRules.tokenTtlMs / DAY_MS) * DAY_MS,
    tokenIdleMs: (options.tokenIdleDays ?? defaultRules.tokenIdleMs / DAY_MS) * DAY_MS,
  };
}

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

export class SignIn {
  constructor(
    private readonly repos: Repositories,
    private readonly sms: SmsSender,
    private readonly rules: SignInRules,
    private readonly now: () => number,
    private readonly log: (message: string) => void,
  ) {}

  /**
   * Drops what can no longer be used: expired tokens and codes, tokens beyond the newest few of
   * each parent, and send records older than the longest limit window.
   */
  async prune(): Promise<void> {
    const now = this.now();
    await this.repos.transaction(async (tx) => {
      await tx.tokens.prune(now, now - this.rules.tokenIdleMs, this.rules.tokensPerParent);
      await tx.sessions.pruneOrphanPush();
      await tx.signInCodes.prune(now, now - DAY_MS);
    });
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

    await this.repos.transaction(async (tx) => {
      const codes = tx.signInCodes;
      // Every process counts the same sends: one check-and-record at a time.
      await tx.serialize('sign-in-sends');
      const last = await codes.lastSendAt(mobile);
      if (last !== null && now - last < this.rules.resendIntervalMs) {
        const wait = Math.ceil((this.rules.resendIntervalMs - (now - last)) / 1000);
        throw new Refusal(Code.tooMany, Text.sendTooSoon(toPersianDigits(wait)));
      }
      const byNumber = (since: number): Promise<number> => codes.sendsToNumberSince(mobile, since);
      if (
        (await byNumber(now - HOUR_MS)) >= this.rules.sendsPerNumberPerHour ||
        (await byNumber(now - DAY_MS)) >= this.rules.sendsPerNumberPerDay
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyNumber);
      }
      if (
        (await codes.sendsFromClientSince(client, now - HOUR_MS)) >=
        this.rules.sendsPerClientPerHour
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyClient);
      }
      if ((await codes.sendsSince(now - HOUR_MS)) >= this.rules.smsPerHour) {
        this.log('sign-in SMS budget of the hour used up');
        throw new Refusal(Code.tooMany, Text.sendBudget);
      }
      await codes.recordSend(mobile, client, now);
    });
    const codes = this.repos.signInCodes;

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    await codes.saveCode(mobile, salt, sha256(salt + code), now, now + this.rules.codeTtlMs);

    try {
      await this.sms.send({ to: mobile, text: signInText(code, hash, signatures), code });
    } catch (error) {
      await codes.dropCode(mobile);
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
  async checkCode(rawMobile: unknown, rawCode: unknown, device = ''): Promise<AuthInfo> {
    const mobile = readMobile(rawMobile);
    if (typeof rawCode !== 'string' && typeof rawCode !== 'number') {
      throw new Refusal(Code.invalid, Text.codeFormat);
    }
    const code = toLatinDigits(String(rawCode)).trim();
    if (!/^\d{6}$/.test(code)) throw new Refusal(Code.invalid, Text.codeFormat);
    const now = this.now();

    // The transaction returns its refusal instead of throwing it: a throw would roll back the
    // attempt count and the dropped code along with everything else.
    const outcome = await this.repos.transaction(async (tx): Promise<AuthInfo | Refusal> => {
      const codes = tx.signInCodes;
      // Two processes checking one code at once: one of them uses it.
      await tx.serialize(`sign-in-code:${mobile}`);
      const row = await codes.code(mobile);
      if (!row) return new Refusal(Code.invalid, Text.codeWrong);
      if (now >= row.expires_at) {
        await codes.dropCode(mobile);
        return new Refusal(Code.invalid, Text.codeExpired);
      }
      if (row.attempts >= this.rules.maxAttempts) {
        await codes.dropCode(mobile);
        return new Refusal(Code.tooMany, Text.codeAttempts);
      }
      const given = Buffer.from(sha256(row.salt + code), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
        if (row.attempts + 1 >= this.rules.maxAttempts) {
          await codes.dropCode(mobile);
          return new Refusal(Code.tooMany, Text.codeAttempts);
        }
        await codes.countWrongAttempt(mobile);
        return new Refusal(Code.invalid, Text.codeWrong);
      }
      await codes.dropCode(mobile);
      const parent = await tx.parents.ensure(mobile, now);
      if (!parent) return new Refusal(Code.invalid, Text.codeWrong);
      // Signing in is what accepts the number's live invitations to follow a child.
      await tx.shares.accept(mobile, parent.id, now);
      const token = randomBytes(32).toString('base64url');
      // The refresh column holds the hash of a value never handed out: nothing can match it.
      const unissued = randomBytes(32).toString('base64url');
      await tx.tokens.save(
        parent.id,
        sha256(token),
        sha256(unissued),
        now,
        now + this.rules.tokenTtlMs,
        device,
      );
      await tx.tokens.keepNewest(parent.id, this.rules.tokensPerParent);
      return { token, refreshToken: '', firstName: parent.first_name, lastName: parent.last_name };
    });
    if (outcome instanceof Refusal) throw outcome;
    return outcome;
  }

  /**
   * The caller signed in with "Authorization: Bearer <token>" (the scheme in any case), or null
   * for a missing, malformed, expired, idle or ended token. A use is written when the last one
   * written is `tokenTouchIntervalMs` old or more.
   */
  async callerOf(authorization: string | undefined): Promise<Caller | null> {
    if (!authorization) return null;
    const match = /^bearer +([A-Za-z0-9_-]{20,200})$/i.exec(authorization.trim());
    if (!match?.[1]) return null;
    const now = this.now();
    const session = await this.repos.sessions.live(
      sha256(match[1]),
      now,
      now - this.rules.tokenIdleMs,
    );
    if (!session) return null;
    const interval = this.rules.tokenTouchIntervalMs;
    if (now - session.lastUsedAt >= interval) {
      await this.repos.sessions.touch(session.sessionId, now, now - interval + 1);
    }
    return { parentId: session.parentId, sessionId: session.sessionId };
  }

  /** When a session last used before now counts as idle. */
  idleSince(): number {
    return this.now() - this.rules.tokenIdleMs;
  }
}
