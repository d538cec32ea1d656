import { describe, expect, it, vi } from 'vitest';
import { watchForWaiting, whenLoaded } from './service-worker.ts';
import type { RegistrationLike } from './service-worker.ts';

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

/** A registration whose installing worker can be moved through its states. */
function registration(waiting: boolean) {
  const events = new EventTarget();
  const worker = { postMessage: vi.fn() };
  const installing = new EventTarget() as EventTarget & { state: ServiceWorkerState };
  installing.state = 'installing';
  const fake = Object.assign(events, {
    waiting: waiting ? worker : null,
    installing: null as typeof installing | null,
  }) satisfies RegistrationLike;
  return {
    fake,
    worker,
    /** A new version is found and reaches `state`. */
    found: (state: ServiceWorkerState) => {
      fake.installing = installing;
      events.dispatchEvent(new Event('updatefound'));
      installing.state = state;
      if (state === 'installed') fake.waiting = worker;
      installing.dispatchEvent(new Event('statechange'));
    },
  };
}

describe('watchForWaiting', () => {
  it.each<[string, boolean, boolean, ServiceWorkerState | null, number]>([
    ['a version waiting already, under an older one', true, true, null, 1],
    ['a version waiting, but nothing controls the page yet', true, false, null, 0],
    ['a version found later that installs', false, true, 'installed', 1],
    ['the first install of all (no older version)', false, false, 'installed', 0],
    ['a version found that fails to install', false, true, 'redundant', 0],
  ])('%s', (_case, waiting, controlled, later, offers) => {
    const { fake, found } = registration(waiting);
    const onWaiting = vi.fn();
    watchForWaiting(fake, () => controlled, onWaiting);
    if (later) found(later);
    expect(onWaiting).toHaveBeenCalledTimes(offers);
  });
});
