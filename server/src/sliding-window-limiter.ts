/**
 * At most `max` events per key in any window of `windowMs`, counted in memory.
 *
 * Each key keeps the count of the current fixed window and of the one before; the count "in the
 * last `windowMs`" is the current count plus the earlier one weighted by how much of it still
 * lies inside the sliding window. So a client cannot send twice its budget across a window
 * boundary, and a key costs three numbers whatever its budget.
 *
 * At most `maxKeys` keys are kept: past them the key used least recently is forgotten (it starts
 * afresh when it comes back), so a flood of new clients neither grows the memory without bound
 * nor locks anybody else out.
 */
interface Counts {
  /** Start of the current fixed window. */
  start: number;
  current: number;
  previous: number;
}

export class SlidingWindowLimiter {
  private readonly keys = new Map<string, Counts>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys: number,
  ) {}

  /** The key's counts moved on to the window of `now`, most recently used last. */
  private counts(key: string, now: number): Counts {
    const found = this.keys.get(key);
    let counts: Counts;
    if (!found) {
      counts = { start: now - (now % this.windowMs), current: 0, previous: 0 };
    } else {
      counts = found;
      const windows = Math.floor((now - counts.start) / this.windowMs);
      if (windows >= 1) {
        counts.previous = windows === 1 ? counts.current : 0;
        counts.current = 0;
        counts.start += windows * this.windowMs;
      }
      this.keys.delete(key);
    }
    this.keys.set(key, counts);
    while (this.keys.size > this.maxKeys) {
      const oldest = this.keys.keys().next().value;
      if (oldest === undefined) break;
      this.keys.delete(oldest);
    }
    return counts;
  }

  /** How many of the earlier window's events still count at `now`. */
  private weight(counts: Counts, now: number): number {
    return counts.previous * (1 - (now - counts.start) / this.windowMs);
  }

  /** Seconds until one more event of the key is allowed; null when it is allowed now. */
  wait(key: string): number | null {
    const now = this.now();
    const counts = this.counts(key, now);
    if (counts.current + this.weight(counts, now) + 1 <= this.max) return null;
    // When the weighted count has fallen far enough: within this window if the current count
    // leaves room, else in the next one, when this window's count becomes the earlier one.
    const room = this.max - 1;
    let at: number;
    if (counts.current <= room && counts.previous > 0) {
      at = counts.start + this.windowMs * (1 - (room - counts.current) / counts.previous);
    } else {
      at = counts.start + this.windowMs * (2 - room / Math.max(counts.current, 1));
    }
    return Math.max(1, Math.ceil((at - now) / 1000));
  }

  /** Counts one event of the key. */
  record(key: string): void {
    this.counts(key, this.now()).current += 1;
  }

  /** Counts one event if it is allowed: null then, else the seconds to wait (nothing counted). */
  take(key: string): number | null {
    const wait = this.wait(key);
    if (wait === null) this.record(key);
    return wait;
  }

  /** How many keys are kept now. */
  get size(): number {
    return this.keys.size;
  }

  reset(): void {
    this.keys.clear();
  }
}
