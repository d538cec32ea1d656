/** The per-client request limiter of the API. */
import { REQUEST_LIMITER_MAX_CLIENTS } from './limits.ts';

/**
 * At most `max` requests per client key in each fixed window of `windowMs`. Counters live in
 * memory; past `maxKeys` distinct clients in one window, new clients share one counter, so a flood
 * of addresses cannot grow the map without bound.
 */
export class RequestLimiter {
  private windowStart = Number.NEGATIVE_INFINITY;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = REQUEST_LIMITER_MAX_CLIENTS,
  ) {}

  /** Counts one request; the seconds to wait when it is over the limit, else null. */
  take(key: string): number | null {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.counts.clear();
    }
    const slot = this.counts.has(key) || this.counts.size < this.maxKeys ? key : '*';
    const count = (this.counts.get(slot) ?? 0) + 1;
    this.counts.set(slot, count);
    if (count <= this.max) return null;
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - now) / 1000));
  }

  reset(): void {
    this.counts.clear();
    this.windowStart = Number.NEGATIVE_INFINITY;
  }
}
