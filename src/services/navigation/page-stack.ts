import { parseLocation } from './location.ts';
import type { AppLocation } from './location.ts';
import { NO_INTERNET_PATH, SPLASH_PATH } from './navigation-gate.ts';
import type { NavigationGate } from './navigation-gate.ts';
import type { RouteArgs } from './route-definition.ts';

/** Redirects followed for one navigation; the next one is not taken. */
export const MAX_REDIRECTS = 5;

/** One page of the stack. */
export interface PageEntry extends AppLocation {
  /** Unique and increasing: a later page is drawn above an earlier one. */
  readonly id: number;
  readonly args: RouteArgs;
}

/**
 * One more step of back above a page, taken by something on top of it (an
 * open sheet closes, home warns before the app is left) instead of closing
 * the page.
 */
export interface BackGuard {
  readonly id: number;
  /** The page that was on top when the guard was set (never the no-internet page over it). */
  readonly pageId: number;
  readonly onBack: () => void;
  readonly events: BackGuardEvents;
}

/** What a guard hears of its page besides the back. */
export interface BackGuardEvents {
  /** The page left the stack (replaced, closed under it): what stands above it must go too. */
  readonly onPageGone?: () => void;
  /** The page became the top one again (true) or was covered by another (false). */
  readonly onPageShown?: (shown: boolean) => void;
  /**
   * The page's own guard (a form asking before its changes are lost): it
   * stands under the guards of what is open above the page, so back closes
   * an open sheet first, whichever was set first.
   */
  readonly ofPage?: boolean;
}

function isNoInternet(page: PageEntry): boolean {
  return page.path === NO_INTERNET_PATH;
}

/** A stack that changed: the pages before and after. */
export interface StackChange {
  readonly previous: readonly PageEntry[];
  readonly next: readonly PageEntry[];
  /** The pages of the request that the gate or the change left out. */
  readonly dropped: readonly PageEntry[];
}

export interface PageStackOptions {
  readonly gate: NavigationGate;
  /** The connectivity the gate reads at every navigation. */
  readonly hasInternet: () => boolean;
  /** Whether the splash screen has started in this process. */
  readonly splashStarted: () => boolean;
  /** The location asked for at start. */
  readonly initialLocation: string;
  /** The argument map of the first page (a page mounted alone in a test); none by default. */
  readonly initialArgs?: RouteArgs;
}

/** A history entry's key: a page (`p<id>`) or a back guard (`g<id>`). */
export type HistoryKey = `p${number}` | `g${number}`;

/**
 * The page stack with its gate, push results and back guards: plain state,
 * no browser. Every change passes through the gate; a redirect replaces the
 * whole stack. The history it wants the browser to hold is one entry per
 * page, each followed by the entries of its back guards.
 */
export class PageStack {
  private _pages: readonly PageEntry[] = [];
  private _guards: readonly BackGuard[] = [];
  /** Whether each guard's page was on top at the last change. */
  private readonly _guardShown = new Map<number, boolean>();
  /** The no-internet page while it stands over the stack: the same page for the whole drop. */
  private _cover: PageEntry | undefined;
  /** Pages opened while the no-internet page stood over the stack: the parent has not seen them. */
  private readonly _openedCovered = new Set<number>();
  private readonly _results = new Map<number, (result: unknown) => void>();
  private _nextId = 1;

  constructor(private readonly _options: PageStackOptions) {
    this._pages = this._redirect([this.newPage(_options.initialLocation, _options.initialArgs)]);
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get top(): PageEntry {
    const top = this._pages[this._pages.length - 1];
    if (!top) throw new Error('The page stack is never empty');
    return top;
  }

  get guards(): readonly BackGuard[] {
    return this._guards;
  }

  newPage(location: string, args: RouteArgs): PageEntry {
    return { ...parseLocation(location), id: this._nextId++, args };
  }

  go(location: string, args?: RouteArgs): StackChange | null {
    return this.commit([this.newPage(location, args)]);
  }

  push<T>(
    location: string,
    args?: RouteArgs,
  ): { readonly change: StackChange | null; readonly result: Promise<T | undefined> } {
    const page = this.newPage(location, args);
    const result = new Promise<T | undefined>((resolve) => {
      this._results.set(page.id, resolve as (result: unknown) => void);
    });
    return { change: this.commit([...this._pages, page]), result };
  }

  /**
   * Closes the top page with `result`; nothing on the last page. Under the
   * no-internet page, the page it covers is the one that closes (the page
   * that asked); the no-internet page stays over the rest.
   */
  pop(result?: unknown): StackChange | null {
    const pages = this._pages.filter((page) => !isNoInternet(page));
    const top = pages[pages.length - 1];
    if (pages.length < 2 || !top) return null;
    this.settle(top.id, result);
    return this.commit(pages.slice(0, -1));
  }

  /** Runs the gate again on the stack as it is (connectivity changed). */
  refresh(): StackChange | null {
    return this.commit(this._pages);
  }

  /**
   * Makes `requested` the stack after the gate. Pushes of pages that leave
   * the stack resolve with no result; guards of pages that leave go with them.
   * Null when nothing changed.
   */
  commit(requested: readonly PageEntry[]): StackChange | null {
    const next = this._redirect(requested);
    const previous = this._pages;
    if (next === previous) return null;
    const kept = new Set(next.map((page) => page.id));
    // Each page once: a push's request repeats the pages already in the stack.
    const dropped = [
      ...new Map([...previous, ...requested].map((page) => [page.id, page])).values(),
    ].filter((page) => !kept.has(page.id));
    for (const page of dropped) this.settle(page.id, undefined);
    const gone = this._guards.filter((guard) => !kept.has(guard.pageId));
    this._guards = this._guards.filter((guard) => kept.has(guard.pageId));
    this._pages = next;
    for (const guard of gone) {
      this._guardShown.delete(guard.id);
      guard.events.onPageGone?.();
    }
    this._tellShown();
    return { previous, next, dropped };
  }

  /** Tells each guard whose page came on top or went under. */
  private _tellShown(): void {
    const topId = this.top.id;
    for (const guard of this._guards) {
      const shown = guard.pageId === topId;
      if (this._guardShown.get(guard.id) === shown) continue;
      this._guardShown.set(guard.id, shown);
      guard.events.onPageShown?.(shown);
    }
  }

  /** Answers the push of page `id`, once. */
  settle(id: number, result: unknown): void {
    const resolve = this._results.get(id);
    if (!resolve) return;
    this._results.delete(id);
    resolve(result);
  }

  /** Answers every open push with no result. */
  settleAll(): void {
    for (const id of [...this._results.keys()]) this.settle(id, undefined);
  }

  /** Sets a guard above the top page (under the no-internet page, above the page it covers). */
  addGuard(onBack: () => void, events: BackGuardEvents = {}): BackGuard {
    const pages = this._pages.filter((page) => !isNoInternet(page));
    const page = pages[pages.length - 1] ?? this.top;
    const guard: BackGuard = { id: this._nextId++, pageId: page.id, onBack, events };
    this._guards = [...this._guards, guard];
    this._guardShown.set(guard.id, true);
    this._tellShown();
    return guard;
  }

  /** Takes a guard away without its back; false when it was already gone. */
  removeGuard(id: number): boolean {
    const before = this._guards.length;
    this._guards = this._guards.filter((guard) => guard.id !== id);
    this._guardShown.delete(id);
    return this._guards.length !== before;
  }

  /** The history entries the stack wants, bottom first. */
  historyKeys(): HistoryKey[] {
    const keys: HistoryKey[] = [];
    for (const page of this._pages) {
      keys.push(`p${page.id}`);
      const own = this._guards.filter((guard) => guard.pageId === page.id);
      for (const guard of own) if (guard.events.ofPage === true) keys.push(`g${guard.id}`);
      for (const guard of own) if (guard.events.ofPage !== true) keys.push(`g${guard.id}`);
    }
    return keys;
  }

  /** The page a history key shows (a guard shows its page). */
  pageOfKey(key: HistoryKey): PageEntry | undefined {
    const id = Number(key.slice(1));
    const pageId = key.startsWith('g') ? this._guards.find((g) => g.id === id)?.pageId : id;
    return this._pages.find((page) => page.id === pageId);
  }

  /**
   * The browser went back to history entry `index`: every guard above it
   * takes its back (the top one first) and goes, and every page above it
   * closes with no result.
   */
  backTo(index: number): StackChange | null {
    const above = this.historyKeys().slice(Math.max(0, index + 1));
    if (above.length === 0) return null;
    const guardIds = new Set(
      above.filter((key) => key.startsWith('g')).map((k) => Number(k.slice(1))),
    );
    const pageIds = new Set(
      above.filter((key) => key.startsWith('p')).map((k) => Number(k.slice(1))),
    );
    const taken = this._guards.filter((guard) => guardIds.has(guard.id)).reverse();
    this._guards = this._guards.filter((guard) => !guardIds.has(guard.id));
    for (const guard of taken) this._guardShown.delete(guard.id);
    const change =
      pageIds.size > 0 ? this.commit(this._pages.filter((page) => !pageIds.has(page.id))) : null;
    for (const guard of taken) guard.onBack();
    return change;
  }

  /**
   * Runs the gate on the top page, following at most `MAX_REDIRECTS`
   * redirects. The no-internet page over the stack only ever stands on top:
   * a page opened while it is up goes under it.
   */
  private _redirect(stack: readonly PageEntry[]): readonly PageEntry[] {
    let result = stack;
    for (let redirects = 0; ; redirects++) {
      const top = result[result.length - 1];
      if (!top) return result;
      // Under the no-internet page, only pages the parent has seen count: a
      // stack opened while offline (the splash going on) is left for a new splash.
      const seen = result.filter(
        (page) => page !== top && !isNoInternet(page) && !this._openedCovered.has(page.id),
      );
      const decision = this._options.gate({
        hasInternet: this._options.hasInternet(),
        path: top.path,
        splashStarted: this._options.splashStarted(),
        pagesUnder: isNoInternet(top) ? seen.length : result.length - 1,
      });
      if (decision === null) break;
      if (decision.kind === 'go' && parseLocation(decision.path).path === top.path) break;
      if (redirects === MAX_REDIRECTS) {
        console.error(
          `Navigation stopped at ${top.location}: more than ${MAX_REDIRECTS} redirects in a row`,
        );
        break;
      }
      const under = result.filter((page) => !isNoInternet(page));
      if (decision.kind === 'go') {
        result = [this.newPage(decision.path, undefined)];
      } else if (decision.kind === 'cover') {
        this._cover ??= this.newPage(NO_INTERNET_PATH, undefined);
        for (const page of under) {
          if (!this._pages.includes(page)) this._openedCovered.add(page.id);
        }
        result = [...under, this._cover];
      } else {
        result = under;
      }
    }
    // The same cover stays only while it stands over the stack.
    if (this._cover && !result.includes(this._cover)) {
      this._cover = undefined;
      this._openedCovered.clear();
    }
    return result;
  }
}

/** Where the browser opened the app; an address that is no place inside it counts as the start. */
export function startLocation(pathname: string, search: string): string {
  try {
    return parseLocation(pathname + search).location;
  } catch {
    return SPLASH_PATH;
  }
}
