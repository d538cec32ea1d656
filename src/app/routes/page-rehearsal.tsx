import { startTransition } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack, navigationGate } from '../../services/navigation/index.ts';
import type { AppNavigator, PageInfo, RouteArgs } from '../../services/navigation/index.ts';
import { NavigatorContext, PageContext } from '../../services/navigation/navigation-context.ts';
import { FirstContent, afterFirstContent } from '../../services/startup/index.ts';

/** How long a rehearsal may stay up at most, whether or not its page said it was drawn. */
export const REHEARSAL_LIMIT_MS = 5_000;

/** The class of the element a rehearsal draws in. */
export const REHEARSAL_CLASS = 'page-rehearsal';

/** One page to draw once out of sight. */
export interface PageRehearsal {
  /** Where the page is opened from (the page under it). */
  readonly from: string;
  /** The page's path and its arguments, as its route writes them. */
  readonly path: string;
  readonly args: RouteArgs;
  /** The page's content; it calls `drawn` once it shows what a first visit shows. */
  readonly build: (drawn: () => void) => ReactNode;
}

/** A navigator that goes nowhere: a rehearsed page never moves the app. */
const STILL_NAVIGATOR: AppNavigator = {
  go: () => undefined,
  push: () => Promise.resolve(undefined),
  pop: () => undefined,
  canPop: () => true,
};

/**
 * Draws a page once out of sight, the way the router opens one: the push on
 * a stack of its own (the app's router, its history and its slides are not
 * touched), the page's context, and its content through its loading state to
 * what a first visit shows; then takes it all away. The code of that path
 * has then run once, so the parent's first visit of the page runs warm code,
 * as the second one does.
 *
 * The page is laid out at the screen's size, never painted, inert and hidden
 * from assistive technology (no focus reaches it), and it is not one of the
 * router's pages (`.navigation-page`), so nothing that looks for the top page
 * finds it. Its content is the caller's: it must read nothing from the
 * network and write nothing. A failure of the content ends the rehearsal
 * quietly. The result resolves once the page is gone; it never rejects.
 */
export function rehearsePage(
  rehearsal: PageRehearsal,
  limitMs: number = REHEARSAL_LIMIT_MS,
): Promise<void> {
  const stack = new PageStack({
    gate: navigationGate,
    hasInternet: () => true,
    splashStarted: () => true,
    initialLocation: rehearsal.from,
  });
  void stack.push(rehearsal.path, rehearsal.args).result;
  const entry = stack.top;
  stack.pop();
  const info: PageInfo = {
    location: entry.location,
    path: entry.path,
    args: entry.args,
    isTop: true,
  };

  const host = document.createElement('div');
  host.className = REHEARSAL_CLASS;
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: `-${window.innerWidth + 10_000}px`,
    width: `${window.innerWidth}px`,
    height: `${window.innerHeight}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.append(host);

  return new Promise<void>((resolve) => {
    let over = false;
    const end = (): void => {
      if (over) return;
      over = true;
      clearTimeout(limit);
      // Laid out once as drawn, then gone.
      host.getBoundingClientRect();
      root.unmount();
      host.remove();
      performance.mark(`${REHEARSAL_CLASS} ${rehearsal.path}`);
      resolve();
    };
    // Out of the render or effect that asks for it: a root is not unmounted from inside itself.
    const endSoon = (): void => {
      setTimeout(end, 0);
    };
    const limit = setTimeout(end, limitMs);
    const root = createRoot(host, { onUncaughtError: endSoon, onCaughtError: endSoon });
    // Drawn in slices: a tap meanwhile is answered between them.
    startTransition(() => {
      root.render(
        <NavigatorContext value={STILL_NAVIGATOR}>
          <div
            className={`${REHEARSAL_CLASS}__page`}
            style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
          >
            <PageContext value={info}>{rehearsal.build(endSoon)}</PageContext>
          </div>
        </NavigatorContext>,
      );
    });
  });
}

/** What a turn of rehearsals reads of the router: the pages open now. */
export interface OpenPages {
  readonly stack: readonly { readonly path: string }[];
}

/** Resolves in an idle moment after the first content. */
function idleMoment(first: FirstContent): Promise<void> {
  return new Promise((resolve) => {
    afterFirstContent(resolve, first);
  });
}

/**
 * Draws each page once out of sight, one at a time, each in an idle moment of
 * its own after the first content; a page that is open at its turn (the
 * parent got there first) is left out. `before` runs ahead of a page's
 * rehearsal when the page has one (the map's own warm-up ahead of the
 * vehicle page); a failure of it is the page's first visit's to show.
 */
export async function rehearseInTurn(
  pages: OpenPages,
  rehearsals: readonly (PageRehearsal & { readonly before?: () => Promise<unknown> })[],
  rehearse: (rehearsal: PageRehearsal) => Promise<void> = rehearsePage,
  first: FirstContent = FirstContent.app,
): Promise<void> {
  for (const rehearsal of rehearsals) {
    try {
      await rehearsal.before?.();
    } catch {
      // Left to the page's first visit.
    }
    await idleMoment(first);
    if (pages.stack.some((page) => page.path === rehearsal.path)) continue;
    try {
      await rehearse(rehearsal);
    } catch {
      // A rehearsal that fails leaves the page as it was: cold.
    }
  }
}
