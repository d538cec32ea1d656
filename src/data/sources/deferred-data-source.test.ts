import { describe, expect, it } from 'vitest';
import { AppException } from '../../services/api/index.ts';
import { deferredDataSource } from './deferred-data-source.ts';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  calls = 0;
  greet(name: string): Promise<string> {
    this.calls++;
    return Promise.resolve(`salam ${name}`);
  }
  count(): Promise<number> {
    return Promise.resolve(this.calls);
  }
}

describe('deferredDataSource', () => {
  it('loads the real source once, at the first operation, and forwards every call to it', async () => {
    let loads = 0;
    const source = deferredDataSource<Greeter>(
      () => {
        loads++;
        return Promise.resolve(new RealGreeter());
      },
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    const [first, second] = await Promise.all([source.greet('Sara'), source.greet('Ali')]);
    expect([first, second]).toEqual(['salam Sara', 'salam Ali']);
    // `this` is the real source: its own state answers.
    await expect(source.count()).resolves.toBe(2);
    expect(loads).toBe(1);
  });

  it('fails the operation as a network failure when the code cannot be fetched, and fetches again', async () => {
    let online = false;
    const source = deferredDataSource<Greeter>(
      () =>
        online
          ? Promise.resolve(new RealGreeter())
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      { greet: true, count: true },
    );
    const failure = await source.greet('Sara').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'خطای شبکه', code: undefined });
    online = true;
    await expect(source.greet('Sara')).resolves.toBe('salam Sara');
  });
});
