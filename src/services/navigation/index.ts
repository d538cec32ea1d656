export { parseLocation } from './location.ts';
export type { AppLocation } from './location.ts';
export {
  NO_INTERNET_PATH,
  SPLASH_PATH,
  isSplashStarted,
  markSplashStarted,
  navigationGate,
} from './navigation-gate.ts';
export type { GateDecision, NavigationGate, NavigationGateInput } from './navigation-gate.ts';
export { MissingRouteArgumentsError } from './route-definition.ts';
export type { RouteArgs, RouteDefinition } from './route-definition.ts';
export { BackGuards } from './back-guards.ts';
export { PageStack } from './page-stack.ts';
export type { BackGuard, BackGuardEvents, StackChange } from './page-stack.ts';
export {
  MAX_REDIRECTS,
  OFFLINE_GRACE_MS,
  PAGE_TRANSITION_MS,
  StackRouter,
} from './stack-router.ts';
export type {
  ConnectivityNotifier,
  AppNavigator,
  PageEntry,
  PagePhase,
  PageView,
  RouterSnapshot,
  StackRouterOptions,
} from './stack-router.ts';
export { usePage, useIsTopPage, useNavigator, usePageArgs } from './navigation-context.ts';
export type { PageInfo } from './navigation-context.ts';
export { RouterView, SlideTransitionPage } from './router-view.tsx';
export { UnknownLocationPage } from './unknown-location-page.tsx';
