import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isSplashStarted, markSplashStarted } from './navigation-gate.ts';
import type { StackRouter } from './stack-router.ts';
import { addressBar, createTestRouter, mounts } from './testing/test-routes.tsx';

const startAddress = addressBar();
let current: StackRouter | undefined;

afterEach(async () => {
  await current?.dispose();
  current = undefined;
  mounts.clear();
});

afterAll(() => {
  history.replaceState(null, '', startAddress);
});

// The splash-started flag is process-wide and never reset: these run in order,
// and only the last one lets the splash start.
describe('a cold start, before the splash has started', () => {
  it.each([
    ['/home?from=launcher', '/home'],
    // The address bar's path reads "//elsewhere.example/x": no place inside the app.
    ['/.//elsewhere.example/x', '//elsewhere.example/x'],
  ])('opened at %s lands on "/"', async (address, path) => {
    expect(isSplashStarted()).toBe(false);
    history.replaceState(null, '', address);
    expect(window.location.pathname).toBe(path);
    const { router, view } = createTestRouter();
    current = router;
    await render(view);
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/']);
    expect(addressBar()).toBe('/');
  });

  it('offline stays on "/"; after the splash has started its navigation waits under "/no-internet"; the return runs the splash again', async () => {
    const { router, online, view } = createTestRouter({ initialLocation: '/', startOnline: false });
    current = router;
    await render(view);
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();

    // The monitor reports the missing connection before the splash has started.
    online.value = true;
    online.value = false;
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/']);
    expect(mounts.get('/')).toBe(1);

    // The splash starts and goes on.
    markSplashStarted();
    router.go('/home');
    await expect.element(page.getByRole('heading', { name: 'بدون اینترنت' })).toBeVisible();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/no-internet']);
    await expect.poll(addressBar).toBe('/no-internet');

    online.value = true;
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();
    expect(router.stack.map((entry) => entry.location)).toEqual(['/']);
  });
});

describe('the first page after the start page', () => {
  it('is drawn in the background, apart from the navigation that shows it; later pages at once', async () => {
    markSplashStarted();
    const { router, view } = createTestRouter({ initialLocation: '/' });
    current = router;
    await render(view);
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();

    const settle = async (): Promise<void> => {
      for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
    };
    const drawnPages = (): string[] =>
      Array.from(document.querySelectorAll<HTMLElement>('.navigation-page')).map(
        (element) =>
          `${element.dataset.location ?? ''}:${element.querySelector('h1') ? 'drawn' : 'empty'}`,
      );

    router.go('/home');
    await settle();
    // The navigation itself is done: the start page is gone and home is in its place, still empty.
    expect(drawnPages()).toEqual(['/home:empty']);
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();

    void router.push('/detail', { id: '3' });
    await settle();
    expect(drawnPages()).toEqual(['/home:drawn', '/detail:drawn']);
  });

  it('is drawn at once when it puts off its own drawing', async () => {
    const { router, view } = createTestRouter({ initialLocation: '/' });
    current = router;
    await render(view);
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();
    router.go('/eager');
    for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
    // Drawn with the navigation, so its own start-up runs without waiting.
    expect(document.querySelector('.navigation-page h1')?.textContent).toBe('خودش');
  });
});
