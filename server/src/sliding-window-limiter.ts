/**
 * At most `max` events per key in any window of `windowMs`, counted in the database, so that
 * every server process on it spends one budget.
 *
 * Each key keeps the count of the current fixed window and of the one before; the count "in the
 * last `windowMs`" is the current count plus the earlier one weighted by how much of it still
 * lies inside the sliding window. So a client cannot send twice its budget across a window
 * boundary, and a key costs one row whatever its budget. Rows of keys not seen for two hours go
 * with the daily pruning.
 */
import type { Repositories } from './repositories/index.ts';
import type { WindowCounts } from './repositories/limits.ts';

/** The counts moved on to the window of `now`. */
export function advance(counts: WindowCounts, now: number, windowMs: number): WindowCounts {
  const windows = Math.floor((now - counts.start) / windowMs);
  if (windows < 1) return counts;
  return {
    start: counts.start + windows * windowMs,
    current: 0,
    previous: windows === 1 ? counts.current : 0,
  };
}

/** Seconds until one more event is allowed by these counts (moved on to `now`); null: now. */
export function waitOf(
  counts: WindowCounts,
  now: number,
  max: number,
  windowMs: number,
): number | null {
  const weight = counts.previous * (1 - (now - counts.start) / windowMs);
  if (counts.current + weight + 1 <= max) return null;
  // When the weighted count has fallen far enough: within this window if the current count
  // leaves room, else in the next one, when this window's count becomes the earlier one.
  const room = max - 1;
  let at: number;
  if (counts.current <= room && counts.previous > 0) {
    at = counts.start + windowMs * (1 - (room - counts.current) / counts.previous);
  } else {
    at = counts.start + windowMs * (2 - room / Math.max(counts.current, 1));
  }
  return Math.max(1, Math.ceil((at - now) / 1000));
}

export class SlidingWindowLimiter {
  constructor(
    private readonly repos: Repositories,
    /** The limiter's name among the others in the database. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Looks at the key's counts and maybe counts one more, as one step in every process. */
  private step(key: string, count: 'always' | 'if-allowed' | 'never'): Promise<number | null> {
    const now = this.now();
    return this.repos.transaction(async (tx) => {
      const held = await tx.limits.holdWindow(this.name, key, now - (now % this.windowMs));
      const counts = advance(held, now, this.windowMs);
      const wait = waitOf(counts, now, this.max, this.windowMs);
      const counted = count === 'always' || (count === 'if-allowed' && wait === null);
      if (counted || counts !== held) {
        await tx.limits.saveWindow(this.name, key, {
          ...counts,
          current: counts.current + (counted ? 1 : 0),
        });
      }
      return wait;
    });
  }

  /** Seconds until one more event of the key is allowed; null when it is allowed now. */
  wait(key: string): Promise<number | null> {
    return this.step(key, 'never');
  }

  /** Counts one event of the key. */
  async record(key: string): Promise<void> {
    await this.step(key, 'always');
  }

  /** Counts one event if it is allowed: null then, else the seconds to wait (nothing counted). */
  take(key: string): Promise<number | null> {
    return this.step(key, 'if-allowed');
  }

  reset(): Promise<void> {
    return this.repos.limits.resetWindows(this.name);
  }
}
