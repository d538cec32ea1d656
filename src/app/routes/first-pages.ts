import { lazyPageOf } from './lazy-page.tsx';

/**
 * The first run's intro and a signed-out start's number page. Each opens only some cold starts,
 * so each comes in a chunk of its own that the splash fetches while its animation plays, as soon
 * as it knows where it goes next; fetched by then, it is drawn at once when the animation ends.
 */
export const FirstPages = {
  intro: lazyPageOf(async () => (await import('../../screens/intro/intro-screen.tsx')).IntroScreen),
  authMobile: lazyPageOf(
    async () => (await import('../../screens/auth-mobile/auth-mobile-screen.tsx')).AuthMobileScreen,
  ),
  /** Starts fetching the page after the splash; a failure is left to the page's own visit. */
  fetchAfterSplash(next: 'intro' | 'authMobile'): void {
    FirstPages[next].load().catch(() => undefined);
  },
};
