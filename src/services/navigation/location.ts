/** A place inside the app: a path with an optional query, as the address bar shows it. */
export interface AppLocation {
  /** Path and query, normalised ("/student/info?tab=2"). */
  readonly location: string;
  /** The path alone; routes and the gate look only at this. */
  readonly path: string;
}

const BASE_ORIGIN = 'http://app.invalid';

/**
 * Reads a location given by the code. Only a path inside the app is accepted
 * (it starts with one "/"); anything that would lead to another origin is a
 * programming error. A fragment is dropped.
 */
export function parseLocation(location: string): AppLocation {
  if (!location.startsWith('/') || location.startsWith('//') || location.startsWith('/\\')) {
    throw new TypeError(`Not a location inside the app: ${JSON.stringify(location)}`);
  }
  const url = new URL(location, BASE_ORIGIN);
  if (url.origin !== BASE_ORIGIN) {
    throw new TypeError(`Not a location inside the app: ${JSON.stringify(location)}`);
  }
  return { location: url.pathname + url.search, path: url.pathname };
}
