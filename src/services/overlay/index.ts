export { OverlayHost } from './overlay-host.tsx';
export { RootNavigator, rootNavigator } from './root-navigator.ts';
export type { OverlayLayer, OverlaySnapshot } from './root-navigator.ts';
