import { useMemo } from 'react';
import { useNavigator, usePageArgs } from '../../services/navigation/index.ts';
import type { AppNavigator } from '../../services/navigation/index.ts';
import type { Route } from '../routes.ts';

/** The argument list of a navigation: nothing for a route without arguments. */
type ArgsParam<A> = [A] extends [undefined] ? [] : [args: A];

/** Navigation by route, with typed arguments and results. */
export interface TypedNavigator {
  /** Replaces the whole stack with the route's page. */
  readonly go: <A>(route: Route<A, unknown>, ...args: ArgsParam<A>) => void;
  /** Opens the route's page on top; resolves with the result it closes with (none on back). */
  readonly push: <A, R>(route: Route<A, R>, ...args: ArgsParam<A>) => Promise<R | undefined>;
  /** Closes the top page with no result. */
  readonly pop: () => void;
  /** Closes the top page, the route's page, with its result. */
  readonly close: <A, R>(route: Route<A, R>, result: R) => void;
  /** Whether there is a page under the top one. */
  readonly canPop: () => boolean;
}

function argsOf<A>(
  route: Route<A, unknown>,
  args: readonly unknown[],
): ReturnType<Route<A, unknown>['write']> {
  return args.length === 0 ? undefined : route.write(args[0] as A);
}

/** Wraps the router's navigator in the typed operations. */
export function typedNavigator(navigator: AppNavigator): TypedNavigator {
  return {
    go: (route, ...args) => {
      navigator.go(route.path, argsOf(route, args));
    },
    push: <A, R>(route: Route<A, R>, ...args: ArgsParam<A>) =>
      navigator.push<R>(route.path, argsOf(route, args)),
    pop: () => {
      navigator.pop();
    },
    close: (_route, result) => {
      navigator.pop(result);
    },
    canPop: () => navigator.canPop(),
  };
}

/** The app's navigator, by route. */
export function useAppNavigator(): TypedNavigator {
  const navigator = useNavigator();
  return useMemo(() => typedNavigator(navigator), [navigator]);
}

/** The current page's arguments, read through its route. */
export function useRouteArgs<A>(route: Route<A, unknown>): A {
  const raw = usePageArgs();
  return useMemo(() => route.read(raw), [route, raw]);
}
