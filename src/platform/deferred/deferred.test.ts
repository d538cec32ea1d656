import { describe, expect, it } from 'vitest';
import { Deferred } from './deferred.ts';

/** A loader the test completes by hand, counting its runs. */
function loader<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  let runs = 0;
  const load = () =>
    new Promise<T>((res, rej) => {
      runs++;
      resolve = res;
      reject = rej;
    });
  return {
    load,
    resolve: (value: T) => {
      resolve(value);
    },
    reject: (error: unknown) => {
      reject(error);
    },
    runs: () => runs,
  };
}

describe('Deferred', () => {
  it('loads nothing until asked, then once for every caller', async () => {
    const code = loader<string>();
    const deferred = new Deferred(code.load);
    expect(code.runs()).toBe(0);
    const first = deferred.get();
    const second = deferred.get();
    code.resolve('loaded');
    await expect(Promise.all([first, second])).resolves.toEqual(['loaded', 'loaded']);
    expect(code.runs()).toBe(1);
  });

  it('starts a subscription once loaded, and its stop reaches the started one', async () => {
    const code = loader<string>();
    const deferred = new Deferred(code.load);
    const events: string[] = [];
    const stop = deferred.subscribe((value) => {
      events.push(`start ${value}`);
      return () => events.push(`stop ${value}`);
    });
    expect(events).toEqual([]);
    code.resolve('a');
    await deferred.get();
    stop();
    expect(events).toEqual(['start a', 'stop a']);
  });

  it('never starts a subscription stopped while loading', async () => {
    const code = loader<string>();
    const deferred = new Deferred(code.load);
    const events: string[] = [];
    const stop = deferred.subscribe(() => {
      events.push('start');
      return () => events.push('stop');
    });
    stop();
    code.resolve('a');
    await deferred.get();
    expect(events).toEqual([]);
  });

  it('reports a failed load to the subscription and to every caller', async () => {
    const code = loader<string>();
    const deferred = new Deferred(code.load);
    const errors: unknown[] = [];
    deferred.subscribe(
      () => () => undefined,
      (error) => errors.push(error),
    );
    const waiting = deferred.get();
    const failure = new Error('chunk missing');
    code.reject(failure);
    await expect(waiting).rejects.toBe(failure);
    expect(errors).toEqual([failure]);
  });

  it('loads again on the call after a failed load', async () => {
    const code = loader<string>();
    const deferred = new Deferred(code.load);
    const first = deferred.get();
    code.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = deferred.get();
    code.resolve('loaded');
    await expect(second).resolves.toBe('loaded');
    expect(code.runs()).toBe(2);
  });
});
