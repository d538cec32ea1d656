import { startTransition } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack, navigationGate } from '../../services/navigation/index.ts';
import type { AppNavigator, PageInfo, RouteArgs } from '../../services/navigation/index.ts';
import { NavigatorContext, PageContext } from '../../services/navigation/navigation-context.ts';
import { SlidePhases } from '../../services/navigation/slide-phases.ts';
import { DrawnOutOfSight, ThemeProvider } from '../../ui/index.ts';
import { appTheme } from '../app-theme.ts';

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

/** How a rehearsal ended: its page drawn, its content failed, or its time ran out. */
export type RehearsalOutcome = 'drawn' | 'failed' | 'timed out';

const nothing = (): void => undefined;

/** A navigator that goes nowhere: a rehearsed page never moves the app. */
const STILL_NAVIGATOR: AppNavigator = {
  go: () => undefined,
  push: () => Promise.resolve(undefined),
  pop: () => undefined,
  canPop: () => true,
};

/** The page's content, built inside the render: a failure of it is the rehearsal's to catch. */
function RehearsedContent({
  build,
  drawn,
}: {
  readonly build: PageRehearsal['build'];
  readonly drawn: () => void;
}): ReactNode {
  return build(drawn);
}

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
 * quietly. The result resolves once the page is gone, with how it ended; it
 * never rejects.
 */
export function rehearsePage(
  rehearsal: PageRehearsal,
  limitMs: number = REHEARSAL_LIMIT_MS,
): Promise<RehearsalOutcome> {
  const stack = new PageStack({
    gate: navigationGate,
    hasInternet: () => true,
    splashStarted: () => true,
    initialLocation: rehearsal.from,
  });
  const under = stack.top;
  void stack.push(rehearsal.path, rehearsal.args).result;
  const entry = stack.top;
  // The slide's phases as the router sets them, on timers stopped at once.
  const slides = new SlidePhases(() => undefined);
  slides.set(under.id, 'covering');
  slides.set(entry.id, 'entering');
  slides.viewsOf(stack.pages, entry, new Map(), undefined);
  slides.stop();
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
  // The tap's click goes no further than the rehearsal: nothing of the app hears it.
  host.addEventListener('click', (event) => {
    event.stopPropagation();
  });

  return new Promise<RehearsalOutcome>((resolve) => {
    let over = false;
    const end = (outcome: RehearsalOutcome): void => {
      if (over) return;
      over = true;
      clearTimeout(limit);
      if (outcome === 'drawn') {
        // A tap, as the one that opens the page, through the events of the page's root; it
        // lands on the page's frame, whose handler does nothing (none of the content's runs).
        host
          .querySelector(`.${REHEARSAL_CLASS}__page`)
          ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
      // Laid out once as drawn, then gone, in a task of its own: no one long task holds a tap.
      host.getBoundingClientRect();
      setTimeout(() => {
        root.unmount();
        host.remove();
        performance.mark(`${REHEARSAL_CLASS} ${rehearsal.path}`, { detail: outcome });
        resolve(outcome);
      }, 0);
    };
    // Out of the render or effect that asks for it: a root is not unmounted from inside itself.
    const endSoon = (outcome: RehearsalOutcome): void => {
      setTimeout(() => {
        end(outcome);
      }, 0);
    };
    const limit = setTimeout(() => {
      end('timed out');
    }, limitMs);
    const failed = (): void => {
      endSoon('failed');
    };
    const drawn = (): void => {
      endSoon('drawn');
    };
    const root = createRoot(host, { onUncaughtError: failed, onCaughtError: failed });
    // Drawn in slices: a tap meanwhile is answered between them.
    startTransition(() => {
      root.render(
        <ThemeProvider theme={appTheme()}>
          <NavigatorContext value={STILL_NAVIGATOR}>
            <div
              className={`${REHEARSAL_CLASS}__page`}
              style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
              onClick={nothing}
            >
              <PageContext value={info}>
                <DrawnOutOfSight value={true}>
                  <RehearsedContent build={rehearsal.build} drawn={drawn} />
                </DrawnOutOfSight>
              </PageContext>
            </div>
          </NavigatorContext>
        </ThemeProvider>,
      );
    });
  });
}
