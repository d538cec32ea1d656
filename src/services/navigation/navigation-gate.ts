/** The splash screen's path: every cold start passes through it. */
export const SPLASH_PATH = '/';

/** Where the user waits while the device is offline. */
export const NO_INTERNET_PATH = '/no-internet';

export interface NavigationGateInput {
  /** The current value of the connectivity notifier. */
  readonly hasInternet: boolean;
  /** Path of the location about to be shown (no query). */
  readonly path: string;
  /** Whether the splash screen has started in this process. */
  readonly splashStarted: boolean;
}

/** A redirect rule: the path to go to instead, or null to stay. */
export type NavigationGate = (input: NavigationGateInput) => string | null;

/**
 * The router's redirect rule. A cold start always shows the splash first;
 * offline after the splash has started, everything leads to the no-internet
 * page; back online, that page leads to the splash again. A target equal to
 * the path itself means stay.
 */
export const navigationGate: NavigationGate = ({ hasInternet, path, splashStarted }) => {
  let target: string | null;
  if (!hasInternet) {
    target = splashStarted ? NO_INTERNET_PATH : SPLASH_PATH;
  } else if (path === NO_INTERNET_PATH) {
    target = SPLASH_PATH;
  } else if (path === SPLASH_PATH) {
    target = null;
  } else {
    target = splashStarted ? null : SPLASH_PATH;
  }
  return target === path ? null : target;
};

let splashStarted = false;

/** Called by the splash screen when it starts; stays true for the rest of the process. */
export function markSplashStarted(): void {
  splashStarted = true;
}

/** Whether the splash screen has started in this process. */
export function isSplashStarted(): boolean {
  return splashStarted;
}
