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
import type { BackGuardEvents, HistoryKey, PageEntry, StackChange } from './page-stack.ts';
import type { RouteArgs, RouteDefinition } from './route-definition.ts';

export { MAX_REDIRECTS };
export type { PageEntry };

/** Length of a page's slide in and of its slide out. */
export const PAGE_TRANSITION_MS = 300;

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

/**
 * Where a page is in its slide. The top page is `entering` (sliding in from
 * the right), `returning` (coming back from under a closed page) or `shown`;
 * a page under it is `covering` (moving to 30 % of the width to the left) or
 * `covered`; a page on its way out is `exiting` (closed: sliding out to the
 * right) or `replaced` (under a page that replaced the stack).
 */
export type PagePhase =
  'entering' | 'returning' | 'shown' | 'covering' | 'covered' | 'exiting' | 'replaced';

/** A page as it is drawn. */
export interface PageView {
  readonly page: PageEntry;
  readonly route: RouteDefinition | undefined;
  readonly phase: PagePhase;
  /** The top page of the stack: the only one the user can reach. */
  readonly isTop: boolean;
  /**
   * The page that took the start page's place on the first navigation of a
   * cold start: it appears in place, and its content may be drawn a moment
   * later, in the background.
   */
  readonly inPlace: boolean;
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

interface HistoryState {
  readonly navigator: string;
  readonly index: number;
}

type Listener = () => void;

const TRANSIENT: ReadonlySet<PagePhase> = new Set([
  'entering',
  'returning',
  'covering',
  'exiting',
  'replaced',
]);

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<HistoryState>;
  return typeof state.navigator === 'string' && typeof state.index === 'number';
}

function transitionDuration(): number {
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? 0 : PAGE_TRANSITION_MS;
}

let routerCount = 0;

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
  private readonly _phases = new Map<number, PagePhase>();
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _views = new Map<number, PageView>();
  private _leaving: readonly PageEntry[] = [];
  private _snapshot: RouterSnapshot;
  // Until the first navigation, the page the router started on (the splash).
  private _startPage: number | undefined;
  private _inPlacePage: number | undefined;
  private _disposed = false;
  /** Connectivity as the gate sees it: offline only once the drop has lasted `OFFLINE_GRACE_MS`. */
  private _online: boolean;
  private _offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopped: Promise<void> = Promise.resolve();
  private _stop: () => void = () => undefined;
  private readonly _uninstallGuards: () => void;

  // Our history entries, counted from the one the router started on.
  private readonly _historyId = `navigator-${Date.now().toString(36)}-${++routerCount}`;
  private _historyIndex = 0;
  private _historyKeys: HistoryKey[] = [];
  private _traversing = false;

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
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    window.addEventListener('popstate', this._onPopState);
    this._hasInternet.addListener(this._onConnectivity);
    this._uninstallGuards = installBackGuardHost(this);
    this._syncHistory();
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
    this._syncHistory();
    return () => {
      if (this._model.removeGuard(guard.id)) this._syncHistory();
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
      for (const timer of this._timers.values()) clearTimeout(timer);
      this._timers.clear();
      this._model.settleAll();
      this._stopped = new Promise<void>((resolve) => {
        this._stop = () => {
          window.removeEventListener('popstate', this._onPopState);
          resolve();
        };
      });
      if (!this._traversing) this._stop();
    }
    return this._stopped;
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
      this._forget(prevTop.id);
    } else if (prevTop.id !== nextTop.id) {
      if (kept.has(prevTop.id)) {
        this._setPhase(prevTop.id, 'covering');
      } else {
        this._leaving = [...this._leaving, prevTop];
        this._setPhase(prevTop.id, wasInStack ? 'exiting' : 'replaced');
      }
      this._setPhase(nextTop.id, wasInStack ? 'returning' : 'entering');
    }
    for (const page of previous) {
      if (!kept.has(page.id) && page.id !== prevTop.id) this._forget(page.id);
    }

    this._publish();
    this._syncHistory();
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

  // ---- transitions ----

  private _setPhase(id: number, phase: PagePhase): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
    this._phases.set(id, phase);
    if (TRANSIENT.has(phase)) {
      this._timers.set(
        id,
        setTimeout(() => {
          this._finish(id);
        }, transitionDuration()),
      );
    }
  }

  private _finish(id: number): void {
    this._timers.delete(id);
    const phase = this._phases.get(id);
    if (phase === 'exiting' || phase === 'replaced') {
      this._leaving = this._leaving.filter((page) => page.id !== id);
      this._forget(id);
    } else if (phase === 'entering' || phase === 'returning') {
      this._phases.set(id, 'shown');
    } else if (phase === 'covering') {
      this._phases.set(id, 'covered');
    }
    this._publish();
  }

  private _forget(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
    this._phases.delete(id);
    this._views.delete(id);
  }

  private _publish(): void {
    if (this._disposed) return;
    this._snapshot = this._buildSnapshot();
    for (const listener of [...this._listeners]) listener();
  }

  private _buildSnapshot(): RouterSnapshot {
    const top = this._model.top;
    const pages = [...this._model.pages, ...this._leaving].sort((a, b) => a.id - b.id);
    const views = pages.map((page) => {
      const isTop = page.id === top.id;
      const phase = this._phases.get(page.id) ?? (isTop ? 'shown' : 'covered');
      const known = this._views.get(page.id);
      if (known?.phase === phase && known.isTop === isTop) return known;
      const view: PageView = {
        page,
        route: this._routes.get(page.path),
        phase,
        isTop,
        inPlace: page.id === this._inPlacePage,
      };
      this._views.set(page.id, view);
      return view;
    });
    return { views, top };
  }

  // ---- browser history ----

  /**
   * Brings our history entries in line with the stack and its guards: entry
   * i holds key i, and the browser stands on the last one. Entries are pushed
   * for new keys, rewritten in place after a replacement, and stepped back
   * over (asynchronously, one traversal at a time) for closed pages and
   * guards taken away.
   */
  private _syncHistory(): void {
    if (this._disposed || this._traversing) return;
    const keys = this._model.historyKeys();
    const target = keys.length - 1;
    const limit = Math.min(this._historyIndex, target);
    let firstDifferent = 0;
    while (firstDifferent <= limit && this._historyKeys[firstDifferent] === keys[firstDifferent]) {
      firstDifferent++;
    }
    const at = Math.min(firstDifferent, limit);
    if (at < this._historyIndex) {
      this._traversing = true;
      history.go(at - this._historyIndex);
      return;
    }
    const atKey = keys[at];
    if (firstDifferent === at && atKey) {
      history.replaceState(this._state(at), '', this._locationOf(atKey));
      this._historyKeys[at] = atKey;
    }
    if (target > at) {
      this._historyKeys.length = at + 1;
      for (let index = at + 1; index <= target; index++) {
        const key = keys[index];
        if (!key) break;
        history.pushState(this._state(index), '', this._locationOf(key));
        this._historyKeys.push(key);
      }
      this._historyIndex = target;
    }
  }

  private _locationOf(key: HistoryKey): string {
    return (this._model.pageOfKey(key) ?? this._model.top).location;
  }

  private _state(index: number): HistoryState {
    return { navigator: this._historyId, index };
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    if (!isHistoryState(state) || state.navigator !== this._historyId) return;
    if (this._disposed) {
      this._traversing = false;
      this._stop();
      return;
    }
    const steppedBack = !this._traversing && state.index < this._historyIndex;
    this._traversing = false;
    this._historyIndex = state.index;
    if (steppedBack && state.index + 1 < this._model.historyKeys().length) {
      // The browser's back: the guards above the entry it went to take their
      // back, the pages above it close with no result.
      this._apply(this._model.backTo(state.index));
    }
    this._syncHistory();
  };
}
