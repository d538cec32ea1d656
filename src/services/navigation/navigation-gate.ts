/** The splash screen's path: every cold start passes through it. */
export const SPLASH_PATH = '/';

/** Where the user waits while the device is offline. */
export const NO_INTERNET_PATH = '/no-internet';

export interface NavigationGateInput {
  /** Whether the device is online, as the router follows it. */
  readonly hasInternet: boolean;
  /** Path of the location about to be shown (no query). */
  readonly path: string;
  /** Whether the splash screen has started in this process. */
  readonly splashStarted: boolean;
  /** How many pages stand under the one about to be shown. */
  readonly pagesUnder: number;
}

/**
 * What the gate asks for: `go` replaces the whole stack with the path;
 * `cover` puts the no-internet page over the stack, which stays as it is
 * under it; `uncover` takes that page away again, back to the page under it.
 */
export type GateDecision =
  | { readonly kind: 'go'; readonly path: string }
  | { readonly kind: 'cover' }
  | { readonly kind: 'uncover' };

/** A redirect rule: what to do instead, or null to stay. */
export type NavigationGate = (input: NavigationGateInput) => GateDecision | null;

const go = (path: string): GateDecision => ({ kind: 'go', path });

/**
 * The router's redirect rule. A cold start always shows the splash first.
 * Offline after the splash has started, the no-internet page goes over the
 * pages: they stay under it as they were (typed forms, open sheets, scroll),
 * and the connection's return takes it away. Only the splash itself, or a
 * no-internet page with nothing under it, is replaced: the splash runs again
 * when the connection comes back. A target equal to the path itself means stay.
 */
export const navigationGate: NavigationGate = ({
  hasInternet,
  path,
  splashStarted,
  pagesUnder,
}) => {
  let decision: GateDecision | null;
  if (!hasInternet) {
    if (!splashStarted) decision = go(SPLASH_PATH);
    else if (path === NO_INTERNET_PATH) decision = null;
    else if (path === SPLASH_PATH) decision = go(NO_INTERNET_PATH);
    else decision = { kind: 'cover' };
  } else if (path === NO_INTERNET_PATH) {
    decision = pagesUnder > 0 ? { kind: 'uncover' } : go(SPLASH_PATH);
  } else if (path === SPLASH_PATH) {
    decision = null;
  } else {
    decision = splashStarted ? null : go(SPLASH_PATH);
  }
  return decision?.kind === 'go' && decision.path === path ? null : decision;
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
