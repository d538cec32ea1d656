/**
 * Idempotent writes. A POST or PUT of the Parent API carrying an "Idempotency-Key" header is
 * answered once: the first answer is kept for 24 hours, by its sender (the signed-in parent, or
 * the mobile number for the two sign-in operations), and a repeat of the same request with the
 * same key gets that answer again without doing the write again. A repeat that arrives while the
 * first is still running waits for its answer. The same key with a different request is refused
 * (422): answering it with the first answer would report a write that was never asked for, and
 * doing it would write under a key that names another action. The same key from another sender is
 * a request of its own.
 *
 * Kept: successes, and refusals the same request would meet again. Not kept: failures that a
 * retry may get past (a full limit, a busy database, a failed SMS gateway, an internal error); the
 * record is dropped and the retry runs as a first request.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, refused } from '../envelope.ts';
import type { IdempotencyRepository } from '../repositories/idempotency.ts';
import { readMobile } from '../sign-in.ts';
import { IDEMPOTENCY_LIMITS } from '../limits.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** A key the client made: 16 to 200 letters, digits, "-" and "_" (128 random bits at least, in hex). */
const KEY = /^[A-Za-z0-9_-]{16,200}$/;

/** Operations whose sender is named by the mobile number in the body, not by a token. */
const BY_MOBILE = new Set(['/V1/Parent/NewVerificationCode', '/V1/Parent/CheckOtp']);

/** Refusal codes a retry may get past: never kept. */
const PASSING = new Set<number>([Code.tooMany, Code.internal, Code.smsFailed, Code.busy]);

export const IdempotencyText = {
  badKey: 'شناسه درخواست معتبر نیست',
  otherRequest: 'این شناسه درخواست برای درخواست دیگری به کار رفته است',
  stillRunning: 'درخواست قبلی هنوز در حال انجام است؛ لطفا کمی بعد دوباره تلاش کنید',
} as const;

export interface IdempotencyOptions {
  records: IdempotencyRepository;
  now: () => number;
  /** The signed-in parent named by an Authorization header, or null. */
  parentOf: (authorization: string | undefined) => Promise<number | null>;
  /** How long an answer is kept; default 24 hours. */
  ttlMs?: number;
  /** Longest wait of a repeat for the first request's answer; default 30 s. */
  waitMs?: number;
}

interface Claimed {
  scope: string;
  keyHash: string;
  key: string;
  settled: boolean;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The answer sealed with the request's own key: the records hold no readable tokens or data. */
function seal(key: string, answer: string): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv(
    'aes-256-gcm',
    createHash('sha256').update(`answer:${key}`).digest(),
    iv,
  );
  const data = Buffer.concat([cipher.update(answer, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]);
}

function open(key: string, sealed: Buffer): string {
  const decipher = createDecipheriv(
    'aes-256-gcm',
    createHash('sha256').update(`answer:${key}`).digest(),
    sealed.subarray(0, 12),
  );
  decipher.setAuthTag(sealed.subarray(12, 28));
  return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
}

/**
 * What a request asks for: method, path and body. A multipart body is streamed to the route, not
 * read ahead, and its boundary differs from one sending to the next: a form is known by its
 * operation only (the app never sends one key with two forms).
 */
function fingerprintOf(req: FastifyRequest, path: string): string {
  const body = req.body === undefined ? 'streamed' : `json:${JSON.stringify(req.body)}`;
  return sha256(`${req.method} ${path}\n${body}`);
}

function isEnvelope(
  payload: unknown,
): payload is { success: boolean; errors?: { code?: unknown }[] } {
  return typeof payload === 'object' && payload !== null && 'success' in payload;
}

/** Whether an answer is the one every repeat of the request should get. */
function isKept(status: number, payload: unknown): boolean {
  if (status !== 200 || !isEnvelope(payload)) return false;
  if (payload.success) return true;
  const code = payload.errors?.[0]?.code;
  return typeof code === 'number' && !PASSING.has(code);
}

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** Adds idempotent writes to the routes registered after it in `app`'s context. */
export function registerIdempotency(app: FastifyInstance, options: IdempotencyOptions): void {
  const { records } = options;
  const ttlMs = options.ttlMs ?? IDEMPOTENCY_LIMITS.answerTtlMs;
  const waitMs = options.waitMs ?? IDEMPOTENCY_LIMITS.repeatWaitMs;
  const claims = new WeakMap<FastifyRequest, Claimed>();
  let prunedAt = Number.NEGATIVE_INFINITY;

  const pruneNow = async (): Promise<void> => {
    const now = options.now();
    prunedAt = now;
    await records.prune(now - ttlMs);
  };

  const scopeOf = async (req: FastifyRequest, path: string): Promise<string | null> => {
    if (BY_MOBILE.has(path)) {
      const body = req.body;
      const mobile =
        typeof body === 'object' && body !== null && 'mobileNo' in body ? body.mobileNo : undefined;
      try {
        return `mobile:${readMobile(mobile)}`;
      } catch {
        return null; // the operation itself refuses the number
      }
    }
    const parentId = await options.parentOf(req.headers.authorization);
    return parentId === null ? null : `parent:${String(parentId)}`;
  };

  const replay = async (reply: FastifyReply, key: string, status: number, answer: Buffer) => {
    await reply
      .code(status)
      .header('idempotency-replayed', 'true')
      .send(JSON.parse(open(key, answer)) as unknown);
  };

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'PUT') return;
    const path = pathOf(req.url);
    if (!path.startsWith('/V1/Parent/')) return;
    const header = req.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const key = Array.isArray(header) ? undefined : header;
    if (key === undefined || !KEY.test(key)) {
      await reply.send(refused(Code.invalid, IdempotencyText.badKey));
      return reply;
    }
    const scope = await scopeOf(req, path);
    if (scope === null) return;
    const keyHash = sha256(key);
    const fingerprint = fingerprintOf(req, path);
    if (options.now() - prunedAt >= 60_000) await pruneNow();

    const deadline = Date.now() + waitMs;
    for (;;) {
      const now = options.now();
      const expiredAt = now - ttlMs;
      const abandonedAt = now - IDEMPOTENCY_LIMITS.abandonedAfterMs;
      const found = await records.find(scope, keyHash);
      const gone =
        !found ||
        found.createdAt <= expiredAt ||
        (found.status === null && found.createdAt <= abandonedAt);
      if (gone) {
        if (await records.claim(scope, keyHash, fingerprint, now, expiredAt, abandonedAt)) {
          claims.set(req, { scope, keyHash, key, settled: false });
          return;
        }
        continue; // another request took it just now
      }
      if (found.fingerprint !== fingerprint) {
        await reply.code(422).send(refused(422, IdempotencyText.otherRequest));
        return reply;
      }
      if (found.status !== null && found.answer !== null) {
        await replay(reply, key, found.status, found.answer);
        return reply;
      }
      // The first request is still running: wait for its answer.
      if (Date.now() >= deadline) {
        await reply.code(409).send(refused(Code.conflict, IdempotencyText.stillRunning));
        return reply;
      }
      await sleep(20);
    }
  });

  // The first answer, kept before it is written out: a client that never reads it can ask again.
  app.addHook('preSerialization', async (req, reply, payload) => {
    const claim = claims.get(req);
    if (!claim || claim.settled) return payload;
    claim.settled = true;
    try {
      if (isKept(reply.statusCode, payload)) {
        await records.complete(
          claim.scope,
          claim.keyHash,
          reply.statusCode,
          seal(claim.key, JSON.stringify(payload)),
        );
      } else {
        await records.release(claim.scope, claim.keyHash);
      }
    } catch (error) {
      // The answer still goes out; a repeat then waits for a record that never comes and is told so.
      req.log.warn(
        `idempotency record not kept: ${error instanceof Error ? error.message : 'error'}`,
      );
    }
    return payload;
  });

  // Whatever else ended the request, a key it still holds is given up.
  app.addHook('onResponse', async (req) => {
    const claim = claims.get(req);
    if (claim && !claim.settled) {
      claim.settled = true;
      try {
        await records.release(claim.scope, claim.keyHash);
      } catch {
        // Left pending: a repeat waits, is told the request still runs, and the record expires.
      }
    }
  });

  const pruning = setInterval(() => {
    pruneNow().catch((error: unknown) => {
      app.log.warn(
        `idempotency records not pruned: ${error instanceof Error ? error.message : 'error'}`,
      );
    });
  }, 60 * 60_000);
  pruning.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(pruning);
    done();
  });
}
