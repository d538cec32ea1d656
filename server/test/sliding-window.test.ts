/** The sliding-window limiter behind the request limit and the tag-lookup limits. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db.ts';
import { type Repositories, openRepositories } from '../src/repositories/index.ts';
import { SlidingWindowLimiter } from '../src/sliding-window-limiter.ts';
import { openTestDatabase, testSql } from './test-database.ts';

const MINUTE = 60_000;

let db: Db;
let repos: Repositories;

beforeEach(async () => {
  db = await openTestDatabase();
  repos = openRepositories(db);
});

afterEach(async () => {
  await db.close();
});

function limiter(max: number, name = 'test') {
  const clock = { now: 0 };
  return { clock, limit: new SlidingWindowLimiter(repos, name, max, MINUTE, () => clock.now) };
}

/** How many of `count` takes of the key went through. */
async function takes(limit: SlidingWindowLimiter, key: string, count: number): Promise<number> {
  let allowed = 0;
  for (let i = 0; i < count; i++) if ((await limit.take(key)) === null) allowed += 1;
  return allowed;
}

describe('the sliding window', () => {
  it('a full budget spent at the end of one minute leaves nothing at the start of the next', async () => {
    const { clock, limit } = limiter(10);
    clock.now = 59_000;
    expect(await takes(limit, 'a', 10)).toBe(10);
    clock.now = 61_000;
    // A fixed window would give ten more here: twenty in two seconds.
    expect(await takes(limit, 'a', 10)).toBe(0);
  });

  // Over three minutes with a budget of 10 a minute: the earlier window is taken as spread
  // evenly, so a stream at the budget's pace loses a few at the window boundaries, never more.
  it.each([
    ['a steady stream at the budget’s pace', 6_000, 27, 30],
    ['a stream twice as fast', 3_000, 27, 31],
    ['a stream ten times as fast', 600, 27, 31],
  ])('%s gets about the budget', async (_what, every, least, most) => {
    const { clock, limit } = limiter(10);
    let passed = 0;
    for (clock.now = 0; clock.now < 3 * MINUTE; clock.now += every) {
      if ((await limit.take('a')) === null) passed += 1;
    }
    expect(passed).toBeGreaterThanOrEqual(least);
    expect(passed).toBeLessThanOrEqual(most);
  });

  it('the wait it names is the time until one more is allowed', async () => {
    const { clock, limit } = limiter(5);
    clock.now = 30_000;
    expect(await takes(limit, 'a', 5)).toBe(5);
    const wait = await limit.take('a');
    expect(wait).not.toBeNull();
    clock.now += ((wait ?? 0) - 1) * 1000;
    expect(await limit.take('a')).not.toBeNull();
    clock.now += 1000;
    expect(await limit.take('a')).toBeNull();
  });

  it('refused events are not counted', async () => {
    const { clock, limit } = limiter(3);
    expect(await takes(limit, 'a', 50)).toBe(3);
    clock.now = 2 * MINUTE + 1;
    expect(await takes(limit, 'a', 3)).toBe(3);
  });
});

describe('keys and limiters', () => {
  it('each key has a budget of its own, and a flood of new keys does not lock out a busy one', async () => {
    const { limit } = limiter(100);
    for (let i = 0; i < 100; i++) {
      expect(await limit.take('steady')).toBeNull();
      await limit.take(`attacker-${String(i)}`);
    }
    // The busy key's budget is spent; each new key still has all of its own but the one used.
    expect(await limit.take('steady')).not.toBeNull();
    expect(await takes(limit, 'attacker-1', 100)).toBe(99);
  });

  it('two limiters of one name share the budget (two processes); another name does not', async () => {
    const first = limiter(4);
    const second = limiter(4);
    const other = limiter(4, 'other');
    expect(await takes(first.limit, 'a', 2)).toBe(2);
    expect(await takes(second.limit, 'a', 5)).toBe(2);
    expect(await takes(other.limit, 'a', 5)).toBe(4);
  });

  it('pruning forgets windows no limiter reads any more, and a reset forgets all', async () => {
    const { clock, limit } = limiter(3);
    expect(await takes(limit, 'old', 3)).toBe(3);
    clock.now = 3 * 3_600_000;
    expect(await takes(limit, 'new', 3)).toBe(3);
    await repos.limits.prune(clock.now);
    const keys = await testSql(db).rows<{ key: string }>('SELECT key FROM limiter_windows');
    expect(keys).toEqual([{ key: 'new' }]);
    await limit.reset();
    expect(await takes(limit, 'new', 3)).toBe(3);
  });
});
