import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageEntry } from '../../services/navigation/index.ts';
import { FirstContent } from '../../services/startup/index.ts';
import { warmWhenOnStack, type WatchedStack } from './warm-ahead.ts';

/** A router's stack that the test moves by hand. */
function fakeStack(...paths: string[]): WatchedStack & { go(path: string): void } {
  const listeners = new Set<() => void>();
  let stack: PageEntry[] = [];
  const set = (next: readonly string[]): void => {
    stack = next.map((path, id) => ({ id, path, location: path, args: {} }));
  };
  set(paths);
  return {
    get stack() {
      return stack;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(path: string) {
      set([path]);
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Idle moments handed out by the test, one at a time. */
let idle: (() => void)[] = [];
const nextIdleMoment = async (): Promise<void> => {
  await Promise.resolve();
  await Promise.resolve();
  idle.shift()?.();
  await Promise.resolve();
};

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    idle.push(work);
    return idle.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('warmWhenOnStack', () => {
  it('waits for the first content with home already on the stack, then runs one job per idle moment', async () => {
    const first = new FirstContent();
    const ran: string[] = [];
    warmWhenOnStack(fakeStack('/home'), '/home', [() => ran.push('a'), () => ran.push('b')], first);
    await nextIdleMoment();
    expect(idle).toHaveLength(0);
    expect(ran).toEqual([]);

    first.reached();
    await nextIdleMoment();
    expect(ran).toEqual(['a']);
    await nextIdleMoment();
    expect(ran).toEqual(['a', 'b']);
    await nextIdleMoment();
    expect(ran).toEqual(['a', 'b']);
  });

  it('after a signed-out first content, waits until the sign-in leads home', async () => {
    const first = new FirstContent();
    const stack = fakeStack('/intro');
    const work = vi.fn();
    warmWhenOnStack(stack, '/home', [work], first);
    first.reached();
    stack.go('/auth/mobile');
    await nextIdleMoment();
    expect(idle).toHaveLength(0);

    stack.go('/home');
    stack.go('/home');
    await nextIdleMoment();
    await nextIdleMoment();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
