import { AppException } from '../../services/api/index.ts';

/** The network layer's text for a network failure without more to say. */
const LOAD_FAILED_TEXT = 'خطای شبکه';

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
  const deferred: Partial<Record<keyof T, (...args: never[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(operations) as (keyof T)[]) {
    deferred[name] = async (...args: never[]) => {
      source ??= load().catch(() => {
        source = undefined;
        throw new AppException(LOAD_FAILED_TEXT);
      });
      const real = await source;
      return real[name](...args);
    };
  }
  // Every operation of T is there: `operations` has every key of T.
  return deferred as T;
}
