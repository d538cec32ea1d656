import type { PageEntry } from './page-stack.ts';
import type { RouteDefinition } from './route-definition.ts';

/** Length of a page's slide in and of its slide out. */
export const PAGE_TRANSITION_MS = 300;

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

const TRANSIENT: ReadonlySet<PagePhase> = new Set([
  'entering',
  'returning',
  'covering',
  'exiting',
  'replaced',
]);

function transitionDuration(): number {
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? 0 : PAGE_TRANSITION_MS;
}

/**
 * The pages' slides: each page's phase, the timer that ends a slide, the
 * pages still sliding out, and the views drawn from them (the same object
 * for a page whose view did not change).
 */
export class SlidePhases {
  readonly #phases = new Map<number, PagePhase>();
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly #views = new Map<number, PageView>();
  #leaving: readonly PageEntry[] = [];

  /** `onSlideEnd` runs when a slide has ended and the views changed. */
  readonly #onSlideEnd: () => void;

  constructor(onSlideEnd: () => void) {
    this.#onSlideEnd = onSlideEnd;
  }

  /** Starts a slide of the page (or sets a phase that lasts). */
  set(id: number, phase: PagePhase): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(id);
    this.#phases.set(id, phase);
    if (TRANSIENT.has(phase)) {
      this.#timers.set(
        id,
        setTimeout(() => {
          this.#finish(id);
        }, transitionDuration()),
      );
    }
  }

  /** The page left the stack and slides out: it is drawn until its slide ends. */
  leave(page: PageEntry, phase: 'exiting' | 'replaced'): void {
    this.#leaving = [...this.#leaving, page];
    this.set(page.id, phase);
  }

  /** The page is gone: its phase, its slide and its view. */
  forget(id: number): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(id);
    this.#phases.delete(id);
    this.#views.delete(id);
  }

  /** Stops every slide where it is. */
  stop(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }

  /** The views of the stack's pages and of those sliding out, bottom first. */
  viewsOf(
    stack: readonly PageEntry[],
    top: PageEntry,
    routes: ReadonlyMap<string, RouteDefinition>,
    inPlacePage: number | undefined,
  ): PageView[] {
    const pages = [...stack, ...this.#leaving].sort((a, b) => a.id - b.id);
    return pages.map((page) => {
      const isTop = page.id === top.id;
      const phase = this.#phases.get(page.id) ?? (isTop ? 'shown' : 'covered');
      const known = this.#views.get(page.id);
      if (known?.phase === phase && known.isTop === isTop) return known;
      const view: PageView = {
        page,
        route: routes.get(page.path),
        phase,
        isTop,
        inPlace: page.id === inPlacePage,
      };
      this.#views.set(page.id, view);
      return view;
    });
  }

  #finish(id: number): void {
    this.#timers.delete(id);
    const phase = this.#phases.get(id);
    if (phase === 'exiting' || phase === 'replaced') {
      this.#leaving = this.#leaving.filter((page) => page.id !== id);
      this.forget(id);
    } else if (phase === 'entering' || phase === 'returning') {
      this.#phases.set(id, 'shown');
    } else if (phase === 'covering') {
      this.#phases.set(id, 'covered');
    }
    this.#onSlideEnd();
  }
}
