export { OverlayHost } from './overlay-host.tsx';
export { OverlayNavigator, overlayNavigator } from './overlay-navigator.ts';
export type { OverlayLayer, OverlaySnapshot } from './overlay-navigator.ts';
