import { describe, expect, it } from 'vitest';
import { fetchAhead, isFetchingAhead } from './fetch-ahead.ts';

describe('fetchAhead', () => {
  it('says a load ahead is on its way until the last one has ended, failed or not', async () => {
    expect(isFetchingAhead()).toBe(false);
    let fail = (): void => undefined;
    const failing = fetchAhead(
      () =>
        new Promise((_resolve, reject) => {
          fail = () => {
            reject(new Error('offline'));
          };
        }),
    );
    let succeed = (): void => undefined;
    const succeeding = fetchAhead(
      () =>
        new Promise<void>((resolve) => {
          succeed = resolve;
        }),
    );
    expect(isFetchingAhead()).toBe(true);
    fail();
    await expect(failing).resolves.toBeUndefined();
    expect(isFetchingAhead()).toBe(true);
    succeed();
    await succeeding;
    expect(isFetchingAhead()).toBe(false);
  });
});
