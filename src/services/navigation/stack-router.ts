import type { ValueNotifier } from '../../core/index.ts';
import { installBackGuardHost } from './back-guards.ts';
import type { BackGuardHost } from './back-guards.ts';
import {
  isSplashStarted,
  navigationGate,
  NO_INTERNET_PATH,
  SPLASH_PATH,
} from './navigation-gate.ts';
import type { NavigationGate } from './navigation-gate.ts';
import { MAX_REDIRECTS, PageStack, startLocation } from './page-stack.ts';
import type { BackGuardEvents, PageEntry, StackChange } from './page-stack.ts';
import type { RouteArgs, RouteDefinition } from './route-definition.ts';
import { HistorySync } from './history-sync.ts';
import { PAGE_TRANSITION_MS, SlidePhases, type PagePhase, type PageView } from './slide-phases.ts';

export { MAX_REDIRECTS, PAGE_TRANSITION_MS };
export type { PageEntry, PagePhase, PageView };

/**
 * How long the connection may be gone before the no-internet page comes
 * over the pages: a shorter drop shows only the offline snack of a request.
 */
export const OFFLINE_GRACE_MS = 2000;

/** What screens use to move between pages. */
export interface AppNavigator {
  /** Replaces the whole stack with the location's page. */
  go(location: string, args?: RouteArgs): void;
  /** Opens the location's page on top; resolves with the result it is closed with. */
  push<T = unknown>(location: string, args?: RouteArgs): Promise<T | undefined>;
  /** Closes the top page with an optional result; does nothing on the last page. */
  pop(result?: unknown): void;
  /** Whether there is a page under the top one to go back to. */
  canPop(): boolean;
}

export interface RouterSnapshot {
  /** The pages of the stack and those still sliding out, bottom first. */
  readonly views: readonly PageView[];
  /** The top page of the stack. */
  readonly top: PageEntry;
}

/** The connectivity the gate follows: a boolean that tells its listeners when it changes. */
export type ConnectivityNotifier = Pick<
  ValueNotifier<boolean>,
  'value' | 'addListener' | 'removeListener'
>;

export interface StackRouterOptions {
  readonly routes: readonly RouteDefinition[];
  /** Whether the device is online; the gate runs again on every change. */
  readonly hasInternet: ConnectivityNotifier;
  /** The location asked for at start; the browser's current one when left out. */
  readonly initialLocation?: string;
  /** The argument map of the first page; none by default. */
  readonly initialArgs?: RouteArgs;
  /** The redirect rule; the app's gate when left out. */
  readonly gate?: NavigationGate;
}

type Listener = () => void;

/**
 * A stack of pages over the browser's history. The address bar shows the top
 * page's location; argument maps stay in memory. Every navigation, and every
 * change of connectivity, passes through the gate; a redirect replaces the
 * whole stack. The browser's back first takes the back guards above the top
 * page (an open sheet closes), then closes the top page with no result; its
 * forward never brings a closed page back.
 */
export class StackRouter implements AppNavigator, BackGuardHost {
  private readonly _routes: ReadonlyMap<string, RouteDefinition>;
  private readonly _hasInternet: ConnectivityNotifier;
  private readonly _model: PageStack;
  private readonly _listeners = new Set<Listener>();
  private readonly _slides = new SlidePhases(() => {
    this._publish();
  });
  private _snapshot: RouterSnapshot;
  // Until the first navigation, the page the router started on (the splash).
  private _startPage: number | undefined;
  private _inPlacePage: number | undefined;
  private _disposed = false;
  /** Connectivity as the gate sees it: offline only once the drop has lasted `OFFLINE_GRACE_MS`. */
  private _online: boolean;
  private _offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _uninstallGuards: () => void;
  private readonly _history: HistorySync;

  constructor(options: StackRouterOptions) {
    this._routes = new Map(options.routes.map((route) => [route.path, route]));
    this._hasInternet = options.hasInternet;
    this._online = options.hasInternet.value;
    this._model = new PageStack({
      gate: options.gate ?? navigationGate,
      hasInternet: () => this._online,
      splashStarted: isSplashStarted,
      initialLocation:
        options.initialLocation ?? startLocation(window.location.pathname, window.location.search),
      initialArgs: options.initialArgs,
    });
    this._startPage = this._model.top.id;
    this._snapshot = this._buildSnapshot();
    this._history = new HistorySync(this._model, (index) => {
      this._apply(this._model.backTo(index));
    });
    this._hasInternet.addListener(this._onConnectivity);
    this._uninstallGuards = installBackGuardHost(this);
    this._history.sync();
  }

  // ---- navigation operations ----

  go(location: string, args?: RouteArgs): void {
    if (this._disposed) return;
    this._apply(this._model.go(location, args));
  }

  push<T = unknown>(location: string, args?: RouteArgs): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const { change, result } = this._model.push<T>(location, args);
    this._apply(change);
    return result;
  }

  pop(result?: unknown): void {
    if (this._disposed) return;
    this._apply(this._model.pop(result));
  }

  canPop(): boolean {
    return this._model.pages.length > 1;
  }

  /**
   * Sets a step of back above the top page: the browser's back then calls
   * `onBack` instead of closing the page. The returned function takes the
   * step away again (the sheet closed by itself).
   */
  addBackGuard(onBack: () => void, events?: BackGuardEvents): () => void {
    if (this._disposed) return () => undefined;
    const guard = this._model.addGuard(onBack, events);
    this._history.sync();
    return () => {
      if (this._model.removeGuard(guard.id)) this._history.sync();
    };
  }

  // ---- what the view reads ----

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): RouterSnapshot => this._snapshot;

  /** The top page of the stack. */
  get top(): PageEntry {
    return this._snapshot.top;
  }

  /** The pages of the stack, bottom first. */
  get stack(): readonly PageEntry[] {
    return this._model.pages;
  }

  /**
   * Stops following connectivity and the browser; pending pushes resolve with
   * no result. Resolves once a step through history the router started has
   * landed, so that nothing moves the browser afterwards.
   */
  dispose(): Promise<void> {
    if (!this._disposed) {
      this._disposed = true;
      this._uninstallGuards();
      this._hasInternet.removeListener(this._onConnectivity);
      clearTimeout(this._offlineTimer);
      this._slides.stop();
      this._model.settleAll();
    }
    return this._history.dispose();
  }

  // ---- navigation ----

  /** Plays a change of the stack: the slides, the view, the browser's history. */
  private _apply(change: StackChange | null): void {
    if (this._disposed || !change) return;
    const { previous, next } = change;
    const prevTop = previous[previous.length - 1];
    const nextTop = next[next.length - 1];
    if (!nextTop || !prevTop) return;
    const kept = new Set(next.map((page) => page.id));
    const wasInStack = previous.some((page) => page.id === nextTop.id);
    // The page that replaces the start page on the first navigation appears in
    // place, as the start page did: a cold start slides nothing in until the
    // parent moves on from its first page.
    const inPlace = prevTop.id === this._startPage && !kept.has(prevTop.id) && next.length === 1;
    if (prevTop.id !== nextTop.id || previous.length !== next.length) this._startPage = undefined;

    if (inPlace) {
      this._inPlacePage = nextTop.id;
      this._slides.forget(prevTop.id);
    } else if (prevTop.id !== nextTop.id) {
      if (kept.has(prevTop.id)) this._slides.set(prevTop.id, 'covering');
      else this._slides.leave(prevTop, wasInStack ? 'exiting' : 'replaced');
      this._slides.set(nextTop.id, wasInStack ? 'returning' : 'entering');
    }
    for (const page of previous) {
      if (!kept.has(page.id) && page.id !== prevTop.id) this._slides.forget(page.id);
    }

    this._publish();
    this._history.sync();
  }

  /**
   * The gate follows connectivity: back online at once; offline after the
   * grace time, or at once on the splash and the no-internet page, where
   * there is nothing to keep.
   */
  private readonly _onConnectivity = (): void => {
    clearTimeout(this._offlineTimer);
    this._offlineTimer = undefined;
    const setOnline = (online: boolean): void => {
      this._online = online;
      this._apply(this._model.refresh());
    };
    if (this._hasInternet.value) {
      setOnline(true);
      return;
    }
    const path = this._model.top.path;
    if (path === SPLASH_PATH || path === NO_INTERNET_PATH) {
      setOnline(false);
      return;
    }
    this._offlineTimer = setTimeout(() => {
      this._offlineTimer = undefined;
      setOnline(false);
    }, OFFLINE_GRACE_MS);
  };

  private _publish(): void {
    if (this._disposed) return;
    this._snapshot = this._buildSnapshot();
    for (const listener of [...this._listeners]) listener();
  }

  private _buildSnapshot(): RouterSnapshot {
    const top = this._model.top;
    const views = this._slides.viewsOf(this._model.pages, top, this._routes, this._inPlacePage);
    return { views, top };
  }
}
