/*
 * Checks that FirstContent holds work back until `reached` is called, and that afterFirstContent
 * then adds a wait for an idle moment. Each test builds its own instance, because the flag never
 * goes back and the shared `app` would carry it over.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstContent, FirstContent } from './first-content.ts';

describe('FirstContent', () => {
  it('holds waiting work until the first content, then runs it once, in order', async () => {
    const first = new FirstContent();
    const ran: string[] = [];
    const a = first.whenReached().then(() => ran.push('a'));
    const b = first.whenReached().then(() => ran.push('b'));
    // Gives the `then` callbacks a chance to run, so the empty list shows that they are waiting.
    await Promise.resolve();
    expect(ran).toEqual([]);
    first.reached();
    first.reached();
    await Promise.all([a, b]);
    expect(ran).toEqual(['a', 'b']);
    expect(first.isReached).toBe(true);
  });

  it('runs work asked for after the first content without waiting', async () => {
    const first = new FirstContent();
    first.reached();
    await expect(first.whenReached()).resolves.toBeUndefined();
  });

  it('runs idle work only after the first content, in an idle moment', async () => {
    vi.useFakeTimers();
    try {
      const first = new FirstContent();
      const work = vi.fn();
      afterFirstContent(work, first);
      // Nothing is scheduled before `reached`, so running all timers must not start the work.
      await vi.runAllTimersAsync();
      expect(work).not.toHaveBeenCalled();
      first.reached();
      await vi.runAllTimersAsync();
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
