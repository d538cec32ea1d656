import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { ValueNotifier } from '../../../core/index.ts';
import { RouterView, StackRouter } from '../../../services/navigation/index.ts';
import type { RouteArgs, RouteDefinition } from '../../../services/navigation/index.ts';
import { OverlayHost } from '../../../services/overlay/index.ts';
import { Themed } from '../../../ui/testing/test-theme.tsx';
import type { Route } from '../../routes.ts';
import { typedNavigator, type TypedNavigator } from '../app-navigator.ts';

/** A page another page may open while under test: its route and what it shows. */
export interface OtherPage {
  readonly route: Pick<Route<unknown, unknown>, 'path'>;
  readonly build: () => ReactNode;
}

interface PageOptions<A> {
  /** The route the page is mounted at. */
  readonly route: Route<A, unknown>;
  /** The screen, as the route table builds it. */
  readonly page: () => ReactNode;
  /** The pages it may open; anything else shows the unknown-location page. */
  readonly others?: readonly OtherPage[];
  /** Connectivity the router follows; online by default. The gate never redirects. */
  readonly hasInternet?: ValueNotifier<boolean>;
  /** The size of the frame the page is drawn in, in CSS pixels. */
  readonly size?: { readonly inline: number; readonly block: number };
}

/** The options of `renderPage`: the route's typed arguments, required when some are. */
export type RenderPageOptions<A> = PageOptions<A> &
  ([A] extends [undefined]
    ? { readonly args?: undefined }
    : Partial<A> extends A
      ? { readonly args?: A }
      : { readonly args: A });

/** A mounted page, with the router it stands in and a typed navigator over it. */
export interface RenderedPage {
  readonly router: StackRouter;
  readonly navigator: TypedNavigator;
  /** Stops the router (closing the page's pending pushes); the next test may mount another. */
  dispose(): Promise<void>;
}

function definitionOf(
  route: Pick<Route<unknown, unknown>, 'path'>,
  build: () => ReactNode,
): RouteDefinition {
  return { path: route.path, build };
}

/** Where a router's pages start and how big the phone they are drawn in is. */
export interface MountOptions {
  readonly initialLocation: string;
  readonly initialArgs?: RouteArgs;
  readonly hasInternet?: ValueNotifier<boolean>;
  /** The size of the frame the pages are drawn in, in CSS pixels; a 412 × 915 phone by default. */
  readonly size?: { readonly inline: number; readonly block: number };
}

/**
 * Draws a router of `routes` as the app does: the test theme, the overlay
 * host for sheets and snacks, a phone-sized frame, and a gate that never
 * redirects. The caller disposes of the router. Browser tests only.
 */
export async function mountRouter(
  routes: readonly RouteDefinition[],
  options: MountOptions,
): Promise<StackRouter> {
  const { size = { inline: 412, block: 915 } } = options;
  const router = new StackRouter({
    routes,
    hasInternet: options.hasInternet ?? new ValueNotifier(true),
    initialLocation: options.initialLocation,
    initialArgs: options.initialArgs,
    gate: () => null,
  });
  await render(
    <Themed>
      <OverlayHost>
        <div style={{ inlineSize: `${size.inline}px`, blockSize: `${size.block}px` }}>
          <RouterView router={router} />
        </div>
      </OverlayHost>
    </Themed>,
  );
  return router;
}

/**
 * Mounts a screen the way the app does: the test theme, the overlay host for
 * its sheets and snacks, and a router whose only page is the screen at its
 * route, opened with the route's typed arguments (written through the route,
 * as a navigation would). Browser tests only.
 */
export async function renderPage<A>(options: RenderPageOptions<A>): Promise<RenderedPage> {
  const { route, page, others = [], size = { inline: 390, block: 844 } } = options;
  const args = options.args as A;
  const router = await mountRouter(
    [
      { ...definitionOf(route, page), requiresArgs: route.requiresArgs },
      ...others.map((other) => definitionOf(other.route, other.build)),
    ],
    {
      initialLocation: route.path,
      initialArgs: args === undefined ? undefined : route.write(args),
      hasInternet: options.hasInternet,
      size,
    },
  );
  return { router, navigator: typedNavigator(router), dispose: () => router.dispose() };
}
