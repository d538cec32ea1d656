/** The sliding-window limiter behind the request limit and the tag-lookup limits. */
import { describe, expect, it } from 'vitest';
import { SlidingWindowLimiter } from '../src/sliding-window-limiter.ts';

const MINUTE = 60_000;

function limiter(max: number, maxKeys = 1000) {
  const clock = { now: 0 };
  return { clock, limit: new SlidingWindowLimiter(max, MINUTE, () => clock.now, maxKeys) };
}

/** How many of `count` takes of the key went through. */
function takes(limit: SlidingWindowLimiter, key: string, count: number): number {
  let allowed = 0;
  for (let i = 0; i < count; i++) if (limit.take(key) === null) allowed += 1;
  return allowed;
}

describe('the sliding window', () => {
  it('a full budget spent at the end of one minute leaves nothing at the start of the next', () => {
    const { clock, limit } = limiter(10);
    clock.now = 59_000;
    expect(takes(limit, 'a', 10)).toBe(10);
    clock.now = 61_000;
    // A fixed window would give ten more here: twenty in two seconds.
    expect(takes(limit, 'a', 10)).toBe(0);
  });

  // Over three minutes with a budget of 10 a minute: the earlier window is taken as spread
  // evenly, so a stream at the budget's pace loses a few at the window boundaries, never more.
  it.each([
    ['a steady stream at the budget’s pace', 6_000, 27, 30],
    ['a stream twice as fast', 3_000, 27, 31],
    ['a stream ten times as fast', 600, 27, 31],
  ])('%s gets about the budget', (_what, every, least, most) => {
    const { clock, limit } = limiter(10);
    let passed = 0;
    for (clock.now = 0; clock.now < 3 * MINUTE; clock.now += every) {
      if (limit.take('a') === null) passed += 1;
    }
    expect(passed).toBeGreaterThanOrEqual(least);
    expect(passed).toBeLessThanOrEqual(most);
  });

  it('the wait it names is the time until one more is allowed', () => {
    const { clock, limit } = limiter(5);
    clock.now = 30_000;
    expect(takes(limit, 'a', 5)).toBe(5);
    const wait = limit.take('a');
    expect(wait).not.toBeNull();
    clock.now += ((wait ?? 0) - 1) * 1000;
    expect(limit.take('a')).not.toBeNull();
    clock.now += 1000;
    expect(limit.take('a')).toBeNull();
  });

  it('refused events are not counted', () => {
    const { clock, limit } = limiter(3);
    expect(takes(limit, 'a', 50)).toBe(3);
    clock.now = 2 * MINUTE + 1;
    expect(takes(limit, 'a', 3)).toBe(3);
  });
});

describe('more keys than it keeps', () => {
  it('forgets the least recently used key; a new key gets a budget of its own', () => {
    const { limit } = limiter(2, 3);
    for (const key of ['a', 'b', 'c']) expect(takes(limit, key, 3)).toBe(2);
    // "a" is used again (and refused), so "b" is now the oldest.
    expect(limit.take('a')).not.toBeNull();
    // A flood of new keys: each is counted on its own, none shares another's count.
    for (let i = 0; i < 100; i++) expect(takes(limit, `new-${i}`, 3)).toBe(2);
    expect(limit.size).toBe(3);
    expect(takes(limit, 'new-99', 1)).toBe(0);
    // The forgotten keys start afresh when they come back.
    expect(takes(limit, 'a', 3)).toBe(2);
  });

  it('a flood of new keys does not lock out a busy key that keeps coming', () => {
    const { limit } = limiter(1000, 10);
    for (let i = 0; i < 1000; i++) {
      expect(limit.take('steady')).toBeNull();
      limit.take(`attacker-${i}`);
    }
    expect(limit.size).toBe(10);
  });
});
