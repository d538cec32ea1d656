import { locator } from '../../core/index.ts';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { LaunchScreen } from '../../platform/launch-screen/launch-screen.ts';
import { markSplashStarted } from '../../services/navigation/index.ts';
import { AppRoutes } from '../../screens/routes.ts';
import { useAppNavigator } from '../../screens/shared/app-navigator.ts';
import { PreferencesService } from '../../services/preferences/index.ts';
import { IHomeDataSource } from '../../data/sources/home/i-home-data-source.ts';
import { HomeReadAhead } from '../../data/sources/home/home-read-ahead.ts';
import { AppLottieSplash } from '../../ui/lottie/app-lottie-splash.tsx';
import { appThemeConfig } from '../app-theme-config.ts';
import { FirstPages } from '../routes/first-pages.ts';
import './splash-screen.css';

export const SPLASH_ASSET = 'assets/lottie/parent.lottie';

/** A broken animation must not keep the parent on the launch screen for longer than this. */
export const SPLASH_FALLBACK_MS = 6000;

/** The animation fades in over this long. */
const SPLASH_FADE_IN_MS = 1000;

/** A Persian and a Latin letter: one of each of the font's two files. */
const FONT_SAMPLE = 'بa';

/** The brand animation of every cold start; then the intro, home or sign-in. */
export function SplashScreen(): ReactNode {
  const navigator = useAppNavigator();
  const navigated = useRef(false);
  const shown = useRef(true);

  useLayoutEffect(() => {
    markSplashStarted();
  }, []);

  useEffect(() => {
    // Home follows a signed-in start: its overview travels while the animation plays. The intro
    // and the number page come in chunks of their own, fetched meanwhile.
    const preferences = locator.get(PreferencesService);
    if (!preferences.isShowIntro) {
      FirstPages.fetchAfterSplash('intro');
      return;
    }
    if (!preferences.isLoggedIn) {
      FirstPages.fetchAfterSplash('authMobile');
      return;
    }
    const home = locator.get(IHomeDataSource);
    if (home instanceof HomeReadAhead) home.readAhead();
  }, []);

  useEffect(() => {
    // The network is idle while the animation plays: the font arrives
    // meanwhile, and the next page is laid out once, in its own font.
    document.fonts.load(`16px ${appThemeConfig.fontFamily}`, FONT_SAMPLE).catch(() => undefined);
  }, []);

  const goNext = useCallback(() => {
    if (!shown.current || navigated.current) return;
    navigated.current = true;
    const preferences = locator.get(PreferencesService);
    if (!preferences.isShowIntro) navigator.go(AppRoutes.intro);
    else if (preferences.isLoggedIn) navigator.go(AppRoutes.home, {});
    else navigator.go(AppRoutes.authMobile);
  }, [navigator]);

  useEffect(() => {
    shown.current = true;
    const fallback = setTimeout(() => {
      LaunchScreen.remove();
      goNext();
    }, SPLASH_FALLBACK_MS);
    return () => {
      shown.current = false;
      clearTimeout(fallback);
      // Replaced before the animation ended (the gate took the app offline):
      // the launch screen must not stay over the page that replaced it.
      LaunchScreen.remove();
    };
  }, [goNext]);

  return (
    <div className="splash-screen">
      <AppLottieSplash
        asset={`/${SPLASH_ASSET}`}
        fit="fill"
        fadeInMs={SPLASH_FADE_IN_MS}
        onReady={() => {
          // The first frame holds the launch mark in the same place: it goes once the frame has faded in.
          LaunchScreen.handOver(SPLASH_FADE_IN_MS);
        }}
        onFinished={goNext}
      />
    </div>
  );
}
