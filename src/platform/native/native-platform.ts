/** Where the app runs: a browser, or the web view of our Android or iOS shell. */
export type PlatformName = 'web' | 'android' | 'ios';

/** What the native shells put on `window` before the page's first script runs. */
interface BridgeScope {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * The platform, told from the native bridge the shell injects: Android's as
 * `androidBridge`, iOS's as WebKit's `bridge` message handler; with neither
 * this is a browser. The Capacitor runtime decides it by the same test, so
 * both always agree, but this one costs no download: the runtime and its
 * plugins load only where this answers a native platform.
 */
export function platformName(scope: object = globalThis): PlatformName {
  const bridges = scope as BridgeScope;
  if (bridges.androidBridge) return 'android';
  if (bridges.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs in the Android or iOS shell rather than in a browser. */
export function isNativePlatform(scope: object = globalThis): boolean {
  return platformName(scope) !== 'web';
}
