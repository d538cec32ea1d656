import {
  memo,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from '../errors/error-boundary.tsx';
import { NavigatorContext, PageContext } from './navigation-context.ts';
import type { PageInfo } from './navigation-context.ts';
import { MissingRouteArgumentsError } from './route-definition.ts';
import type { RouteDefinition } from './route-definition.ts';
import type { PageEntry, PageView, StackRouter } from './stack-router.ts';
import { UnknownLocationPage } from './unknown-location-page.tsx';
import './navigation.css';

/** Draws the router's pages: every page of the stack stays mounted, only the top one is reachable. */
export function RouterView({ router }: { readonly router: StackRouter }): ReactNode {
  const { views } = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  return (
    <NavigatorContext value={router}>
      <div className="navigation-stack">
        {views.map((view) => (
          <SlideTransitionPage key={view.page.id} view={view} />
        ))}
      </div>
    </NavigatorContext>
  );
}

/**
 * One opaque page with its slide. A covered page keeps its state but is out
 * of reach: inert and hidden from assistive technology. A page that becomes
 * the top one again gets back the focus it had.
 */
export const SlideTransitionPage = memo(function SlideTransitionPage({
  view,
}: {
  readonly view: PageView;
}): ReactNode {
  const { page, route, phase, isTop, inPlace } = view;
  // The first page after a cold start's start page is the heaviest drawing
  // of the start-up. It is drawn in the background, where the browser can
  // paint and answer the parent between slices of it, instead of in one long
  // task; until then the page shows its colour. Every other page is drawn at
  // once, and so is a page that puts off its own drawing.
  const drawn = useDeferredValue(true, !inPlace || route?.drawsInBackground === true);
  const element = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<HTMLElement | null>(null);
  const info = useMemo<PageInfo>(
    () => ({ location: page.location, path: page.path, args: page.args, isTop }),
    [page, isTop],
  );

  useLayoutEffect(() => {
    const container = element.current;
    if (!container) return;
    const active = document.activeElement;
    if (!isTop) {
      if (active instanceof HTMLElement && container.contains(active)) savedFocus.current = active;
      return;
    }
    if (phase !== 'entering' && phase !== 'returning') return;
    const saved = savedFocus.current;
    savedFocus.current = null;
    if (saved?.isConnected && container.contains(saved)) {
      saved.focus({ preventScroll: true });
    } else if (!container.contains(active)) {
      container.focus({ preventScroll: true });
    }
  }, [isTop, phase]);

  return (
    <div
      ref={element}
      className={`navigation-page navigation-page--${phase}`}
      data-location={page.location}
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <PageContext value={info}>
        <ErrorBoundary>{drawn ? <PageContent page={page} route={route} /> : null}</ErrorBoundary>
      </PageContext>
    </div>
  );
});

const PageContent = memo(function PageContent({
  page,
  route,
}: {
  readonly page: PageEntry;
  readonly route: RouteDefinition | undefined;
}): ReactNode {
  if (!route) return <UnknownLocationPage />;
  if (route.requiresArgs && !route.requiresArgs(page.args)) {
    throw new MissingRouteArgumentsError(page.path);
  }
  return route.build(page.args);
});
