/**
 * Deployment settings: read once, checked loudly, then held as a typed object.
 * They come from the build's environment (Vite's `VITE_*` variables).
 */
export interface Settings {
  /** Parent API base URL, ending in "/". */
  readonly apiBaseUrl: string;
  /** Hosts (scheme + authority, optional path, no final "/") of the three tile servers. */
  readonly tileHosts: readonly [string, string, string];
  /** API key of the primary tile provider, sent as "x-api-key". */
  readonly tileApiKey: string;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsException extends Error {
  override readonly name = 'SettingsException';
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
  }
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The key sent to the primary tile host when none is configured: the
 * reference server's tile stand-in accepts it; a real provider needs its own.
 */
export const DEV_TILE_API_KEY = 'local-tile-stand-in-key';

function text(source: SettingsSource, name: string): string | undefined {
  const value = source[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A URL that must be HTTPS, except for this machine, where HTTP is allowed. */
function checkedUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsException(name, `"${value}" is not a URL`);
  }
  const local = LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) {
    throw new SettingsException(
      name,
      `"${value}" must start with "https://" (plain "http://" only for localhost or 127.0.0.1)`,
    );
  }
  if (url.search !== '' || url.hash !== '') {
    throw new SettingsException(name, `"${value}" must not carry a query or a fragment`);
  }
  return url;
}

function apiBaseUrl(source: SettingsSource, origin: string): string {
  const name = 'VITE_API_BASE_URL';
  const value = text(source, name) ?? `${origin.replace(/\/+$/, '')}/`;
  checkedUrl(name, value);
  if (!value.endsWith('/')) {
    throw new SettingsException(name, `"${value}" must end with "/"`);
  }
  return value;
}

function tileHost(source: SettingsSource, name: string, fallback: string): string {
  const value = text(source, name) ?? fallback;
  checkedUrl(name, value);
  if (value.endsWith('/')) {
    throw new SettingsException(name, `"${value}" must not end with "/"`);
  }
  return value;
}

/**
 * Reads and checks every setting. `origin` is the app's own origin, the
 * default home of the API and, for local development, of the tiles.
 */
export function readSettings(source: SettingsSource, origin: string): Settings {
  const base = apiBaseUrl(source, origin);
  const local = base.replace(/\/+$/, '');
  return {
    apiBaseUrl: base,
    tileHosts: [
      tileHost(source, 'VITE_TILE_HOST_PRIMARY', `${local}/tiles/primary`),
      tileHost(source, 'VITE_TILE_HOST_OSM', `${local}/tiles/osm`),
      tileHost(source, 'VITE_TILE_HOST_OSM_FR', `${local}/tiles/osm-fr`),
    ],
    tileApiKey: text(source, 'VITE_TILE_API_KEY') ?? DEV_TILE_API_KEY,
  };
}

function appOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
}

let current: Settings | undefined;

/** The settings of this build, read and checked on first use. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env, appOrigin());
  return current;
}

/** For tests: replace the settings of the process (undefined: read them again). */
export function overrideSettings(next: Settings | undefined): void {
  current = next;
}
