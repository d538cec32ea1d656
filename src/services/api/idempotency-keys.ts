/** How long a kept key may be sent again: under the server's 24 hours, with room for clocks. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 23 * 60 * 60 * 1000;

/** The header a write carries its key in. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

interface KeptKey {
  readonly fingerprint: string;
  readonly key: string;
  readonly at: number;
}

/** 128 random bits as 32 hex digits (crypto.randomUUID needs a secure context; this does not). */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The keys of the writes whose outcome is not known yet, one per operation.
 * A write sent again with the same request (the parent retries the same
 * form, or taps twice) carries the same key, so the server answers it with
 * the first answer instead of writing twice. The key is given up once an
 * answer of the server arrives (success or refusal), and when the next write
 * to the same operation asks for something else: that is a new action.
 */
export class IdempotencyKeys {
  private readonly _kept = new Map<string, KeptKey>();

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _newKey: () => string = newIdempotencyKey,
  ) {}

  /** The key for a write of `operation` whose request is `fingerprint`. */
  keyFor(operation: string, fingerprint: string): string {
    const kept = this._kept.get(operation);
    const now = this._now();
    if (kept?.fingerprint === fingerprint && now - kept.at < IDEMPOTENCY_KEY_LIFETIME_MS) {
      return kept.key;
    }
    const key = this._newKey();
    this._kept.set(operation, { fingerprint, key, at: now });
    return key;
  }

  /** The server answered the write that carried `key`: the next write is a new action. */
  answered(operation: string, key: string): void {
    if (this._kept.get(operation)?.key === key) this._kept.delete(operation);
  }
}

/** A request's body as text for comparing two writes: files by name, type and size. */
export function bodyFingerprint(body: unknown): string {
  // No body at all has no JSON text.
  if (body === undefined) return '';
  return JSON.stringify(
    body instanceof FormData
      ? Array.from(body, ([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, value.name, value.type, value.size],
        )
      : body,
  );
}
