/*
 * Checks that a running refresh blocks a second one until it ends, and that a late second ending
 * leaves the recorded outcome alone.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh-controller.ts';

describe('RefreshController', () => {
  it('runs one refresh at a time and remembers how it ended', () => {
    const controller = new RefreshController();
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isRefreshing));
    expect(controller.begin()).toBe(true);
    expect(controller.begin()).toBe(false);
    controller.refreshFailed();
    // Ending again does not overwrite the outcome.
    controller.refreshCompleted();
    expect(controller.lastOutcome).toBe('failed');
    // Two entries for four calls: the refused begin and the second ending return before they touch
    // the notifier.
    expect(seen).toEqual([true, false]);
    expect(controller.begin()).toBe(true);
    controller.refreshCompleted();
    expect(controller.lastOutcome).toBe('completed');
  });
});
