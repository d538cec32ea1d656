/*
 * Tests the two visibility sources with hand-driven fakes: one stands for the document, the other
 * for the native app plugin. The native version wraps a web one, so its result combines page
 * visibility with the app's active state. Both fakes expose their listeners, which lets the tests
 * confirm that stopping a subscription leaves none behind.
 */
import { describe, expect, it } from 'vitest';
import { NativeAppVisibility } from './native-app-visibility.ts';
import type { AppStateSource } from './native-app-visibility.ts';
import { WebAppVisibility } from './web-app-visibility.ts';
import type { VisibilitySource } from './web-app-visibility.ts';

/** A document whose visibility a test sets. */
class FakeDocument implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(state: DocumentVisibilityState): void {
    // The state changes before the listeners run, as in a browser, because a listener may read it
    // back from the document.
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** The app plugin's state changes, sent by a test. */
class FakeApp implements AppStateSource {
  readonly listeners = new Set<(state: { isActive: boolean }) => void>();
  addListener(_event: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    this.listeners.add(listener);
    // The handle that removes the listener arrives through a promise, so a subscriber cannot have
    // it in the same turn as the subscription.
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }
  send(isActive: boolean): void {
    for (const listener of this.listeners) listener({ isActive });
  }
}

describe('WebAppVisibility', () => {
  it('follows the document and reports each change once', () => {
    const page = new FakeDocument();
    const visibility = new WebAppVisibility(page);
    const seen: boolean[] = [];
    const stop = visibility.subscribe((visible) => seen.push(visible));
    page.set('hidden');
    // The repeated 'hidden' fires the event again without a change, and `seen` must not gain a
    // second false.
    page.set('hidden');
    expect(visibility.isVisible()).toBe(false);
    page.set('visible');
    expect(seen).toEqual([false, true]);
    stop();
    expect(page.listening).toBe(0);
  });
});

describe('NativeAppVisibility', () => {
  it('is visible only while the app is active and its page visible', async () => {
    const page = new FakeDocument();
    const app = new FakeApp();
    const visibility = new NativeAppVisibility(new WebAppVisibility(page), app);
    const seen: boolean[] = [];
    const stop = visibility.subscribe((visible) => seen.push(visible));
    await Promise.resolve();
    app.send(false);
    // Hidden already: the page hiding as well changes nothing.
    page.set('hidden');
    // The app is active again but the page is still hidden, so nothing is reported. Only the
    // page's return adds true, giving [false, true] for four signals.
    app.send(true);
    expect(visibility.isVisible()).toBe(false);
    page.set('visible');
    expect(seen).toEqual([false, true]);

    stop();
    await Promise.resolve();
    expect(app.listeners.size).toBe(0);
    expect(page.listening).toBe(0);
  });

  it('lets go of the app listener even when stopped before it was in place', async () => {
    const app = new FakeApp();
    const stop = new NativeAppVisibility(new WebAppVisibility(new FakeDocument()), app).subscribe(
      () => {},
    );
    stop();
    // Removal has to wait for the pending handle, so the microtask queue gets two turns before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.listeners.size).toBe(0);
  });
});
