import { appThemeConfig } from '../../src/app/app-theme-config.ts';

/** The shells' application id (Android's package, iOS's bundle identifier). */
export const APP_ID = 'ir.velkor.parent';

/** `#RRGGBB` of a colour written as 0xAARRGGBB (the theme's own notation). */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The shells' own colours, from the theme: the launch screen and the web
 * view's background are the app's brand background, as is the status bar
 * until the first page claims it.
 */
export const nativeShellColors = {
  background: hexOf(appThemeConfig.backgroundColor),
  statusBar: hexOf(appThemeConfig.backgroundColor),
} as const;

/** Where a shell loads the app from instead of its own copy, while developing. */
export interface DevServer {
  readonly url: string;
  /** Plain HTTP: the shell must be allowed to load it. */
  readonly cleartext: boolean;
}

/**
 * The development server named by `CAP_SERVER_URL`, or none when it is unset
 * or blank. Anything but an absolute http(s) URL is refused loudly: a shell
 * pointed at a typo would start on a blank page.
 */
export function readDevServer(env: Readonly<Record<string, string | undefined>>): DevServer | null {
  const value = env.CAP_SERVER_URL?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting CAP_SERVER_URL: "${value}" is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting CAP_SERVER_URL: "${value}" must be an http or https URL`);
  }
  return { url: url.href, cleartext: url.protocol === 'http:' };
}
