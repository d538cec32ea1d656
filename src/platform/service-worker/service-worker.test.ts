import { describe, expect, it, vi } from 'vitest';
import { whenLoaded } from './service-worker.ts';

describe('whenLoaded', () => {
  it.each(['loading', 'interactive'] as const)(
    'while the page is %s, waits for its load event and runs once',
    (state) => {
      const page = new EventTarget();
      const callback = vi.fn();
      whenLoaded(state, page, callback);
      page.dispatchEvent(new Event('DOMContentLoaded'));
      expect(callback).not.toHaveBeenCalled();
      page.dispatchEvent(new Event('load'));
      page.dispatchEvent(new Event('load'));
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it('runs at once on a page that has loaded already', () => {
    const callback = vi.fn();
    whenLoaded('complete', new EventTarget(), callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
