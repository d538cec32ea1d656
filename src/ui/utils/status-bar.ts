import { argbToCss, colorBrightness } from './color.ts';
import type { Argb, Brightness } from './color.ts';

/** How the status bar is drawn over a screen whose top has a given colour. */
export interface StatusBarStyle {
  /** The colour of the status bar's icons and text. */
  readonly iconBrightness: Brightness;
  /** The platform hint that describes the bar itself: the opposite of the icons. */
  readonly statusBarBrightness: Brightness;
}

/** Dark icons over a light top colour (luminance above 0.5), light icons otherwise. */
export function resolveStatusBarBrightness(topColor: Argb): StatusBarStyle {
  const iconBrightness: Brightness = colorBrightness(topColor) === 'light' ? 'dark' : 'light';
  return {
    iconBrightness,
    statusBarBrightness: iconBrightness === 'dark' ? 'light' : 'dark',
  };
}

interface Claim {
  readonly color: Argb;
}

/** What the device's own status bar is told: its colour (`#rrggbb`) and its icons' brightness. */
export interface DeviceStatusBarLook {
  readonly color: string;
  readonly iconBrightness: Brightness;
}

/** The device's own status bar (the Android and iOS shells'), connected by the app at start-up. */
let deviceBar: ((look: DeviceStatusBarLook) => void) | null = null;

/** Connects the device's own status bar: it follows the screen on top from now on. */
export function connectDeviceStatusBar(show: (look: DeviceStatusBarLook) => void): void {
  deviceBar = show;
  apply();
}

/** Screens on screen, oldest first: the newest one owns the status bar. */
const claims: Claim[] = [];

function metaNamed(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}

function apply(): void {
  const top = claims[claims.length - 1];
  if (!top) return;
  const style = resolveStatusBarBrightness(top.color);
  // The browser draws its bar in the theme colour and picks the icons' contrast from it;
  // the installed app's status bar follows the same colour.
  metaNamed('theme-color').content = argbToCss(top.color);
  document.documentElement.dataset.statusBarIcons = style.iconBrightness;
  deviceBar?.({ color: argbToCss(top.color), iconBrightness: style.iconBrightness });
}

/**
 * Makes `color` the colour of the status bar while the returned release has not
 * run. Screens mounted later win over earlier ones (a pushed page over the page
 * it covers); releasing hands the bar back to the newest remaining screen, and
 * the last release leaves the bar as it was.
 */
export function claimStatusBar(color: Argb): () => void {
  const claim: Claim = { color };
  claims.push(claim);
  apply();
  return () => {
    const index = claims.indexOf(claim);
    if (index < 0) return;
    claims.splice(index, 1);
    apply();
  };
}
