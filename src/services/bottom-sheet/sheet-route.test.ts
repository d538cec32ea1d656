import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHEET_TRANSITION_MS, SheetRoute } from './sheet-route.ts';

afterEach(() => {
  vi.useRealTimers();
});

function open(): { route: SheetRoute<string>; results: (string | undefined)[] } {
  vi.useFakeTimers();
  const results: (string | undefined)[] = [];
  const route = new SheetRoute<string>(
    (result) => results.push(result),
    () => undefined,
  );
  return { route, results };
}

describe('SheetRoute', () => {
  it('closes once: a second close says so and changes nothing', async () => {
    const { route, results } = open();
    expect([route.close('الف'), route.close('ب'), route.dismiss()]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(SHEET_TRANSITION_MS);
    expect(results).toEqual(['الف']);
  });

  it('held, the user cannot dismiss it; its content can close it; released, it dismisses', async () => {
    const { route, results } = open();
    route.hold(true);
    route.hold(true);
    expect(route.dismiss()).toBe(false);
    route.hold(false);
    expect(route.dismiss()).toBe(false);
    expect(route.isOpen.value).toBe(true);
    route.hold(false);
    expect(route.dismiss()).toBe(true);
    await vi.advanceTimersByTimeAsync(SHEET_TRANSITION_MS);
    expect(results).toEqual([undefined]);

    const held = open();
    held.route.hold(true);
    expect(held.route.close('ذخیره شد')).toBe(true);
    await vi.advanceTimersByTimeAsync(SHEET_TRANSITION_MS);
    expect(held.results).toEqual(['ذخیره شد']);
  });
});
