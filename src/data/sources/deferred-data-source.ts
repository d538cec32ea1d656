import { AppException } from '../../services/api/index.ts';

/** The network layer's text for a network failure without more to say. */
const LOAD_FAILED_TEXT = 'خطای شبکه';

/** How each deferred data source loads its code ahead of its first operation. */
const warmers = new WeakMap<object, () => void>();

/**
 * Loads the code of a data source made by `deferredDataSource` now, ahead of
 * its first operation (for an idle moment: the first visit of a page then
 * does not wait for its data source's code before its first request goes
 * out). A load that fails is left to the first operation, which tries again;
 * any other data source is left alone.
 */
export function warmDeferredDataSource(source: object): void {
  warmers.get(source)?.();
}

/** A data source's operations: each one answers through a promise, as every request does. */
type Operations<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A data source as start-up registers it when only lazy pages use it: its
 * code (and the records it reads) loads with its first operation, so the
 * app's first download carries none of it. `operations` names every
 * operation of the interface (the type checks that none is missing); each
 * call goes to the one real data source made by `load`. Code that cannot be
 * fetched (the device went offline) fails that call as a network failure,
 * and the next call fetches it again.
 */
export function deferredDataSource<T extends Operations<T>>(
  load: () => Promise<T>,
  operations: Readonly<Record<keyof T, true>>,
): T {
  let source: Promise<T> | undefined;
  const real = (): Promise<T> =>
    (source ??= load().catch(() => {
      source = undefined;
      throw new AppException(LOAD_FAILED_TEXT);
    }));
  const deferred: Partial<Record<keyof T, (...args: never[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(operations) as (keyof T)[]) {
    deferred[name] = async (...args: never[]) => (await real())[name](...args);
  }
  // Every operation of T is there: `operations` has every key of T.
  const made = deferred as T;
  warmers.set(made, () => {
    real().catch(() => undefined);
  });
  return made;
}
