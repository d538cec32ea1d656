import type { Route } from '../../routes.ts';
import type { TypedNavigator } from '../app-navigator.ts';

/** One navigation a view asked for: the operation, the route's path and its typed arguments. */
export interface NavigationCall {
  readonly kind: 'go' | 'push' | 'pop' | 'close';
  readonly path?: string;
  readonly args?: unknown;
  readonly result?: unknown;
}

/**
 * A navigator for view tests: it records every navigation and answers each
 * push with `pushResult` (none by default), like a page closed with it.
 */
export class FakeNavigator implements TypedNavigator {
  readonly calls: NavigationCall[] = [];
  pushResult: unknown = undefined;
  stackDepth = 1;

  go = <A>(route: Route<A, unknown>, ...args: unknown[]): void => {
    this.calls.push({ kind: 'go', path: route.path, args: args[0] });
  };

  push = <A, R>(route: Route<A, R>, ...args: unknown[]): Promise<R | undefined> => {
    this.calls.push({ kind: 'push', path: route.path, args: args[0] });
    return Promise.resolve(this.pushResult as R | undefined);
  };

  pop = (): void => {
    this.calls.push({ kind: 'pop' });
  };

  close = <A, R>(route: Route<A, R>, result: R): void => {
    this.calls.push({ kind: 'close', path: route.path, result });
  };

  canPop = (): boolean => this.stackDepth > 1;

  /** The pushes so far, as [path, args]. */
  get pushes(): [string | undefined, unknown][] {
    return this.calls.filter((c) => c.kind === 'push').map((c) => [c.path, c.args]);
  }
}
