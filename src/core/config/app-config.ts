import { settings } from './settings.ts';

/** The state the overlay navigator (sheets and the overlay) exposes to process-wide services. */
export interface NavigatorState {
  /** The overlay above all pages, or null while the app is not on screen. */
  readonly overlay: OverlayState | null;
}

export interface OverlayState {
  /** Inserts content above all pages; the entry removes it again. */
  insert(content: unknown): OverlayEntry;
}

export interface OverlayEntry {
  remove(): void;
}

/** A handle to one mounted object, filled in while it is on screen. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

const MEDIA_PATH = 'Api/V1/Common/DownloadMedia?keyMedia=';

let navigatorKey: GlobalKey<NavigatorState> | undefined;

export const AppConfig = {
  /** Base URL of the Parent API, ending in "/". */
  get apiBaseUrl(): string {
    return settings().apiBaseUrl;
  },
  /** A media key appended to this downloads a picture. */
  get apiMediaUrl(): string {
    return settings().apiBaseUrl + MEDIA_PATH;
  },
  /** The overlay navigator, reached by the router and the snack service. */
  get navigatorKey(): GlobalKey<NavigatorState> {
    navigatorKey ??= new GlobalKey<NavigatorState>();
    return navigatorKey;
  },
};
