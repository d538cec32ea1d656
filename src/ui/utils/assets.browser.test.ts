import { describe, expect, it } from 'vitest';
import { assetUrl, preloadPictures } from './assets.ts';

const fetched = (path: string): boolean =>
  performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(assetUrl(path)));

describe('preloadPictures', () => {
  it('fetches every picture before it resolves, and a missing one fails nothing', async () => {
    const pictures = ['assets/img/activity.svg', 'assets/img/car.svg'];
    await expect(
      preloadPictures([...pictures, 'assets/img/no-such-picture.svg']),
    ).resolves.toBeUndefined();
    expect(pictures.map(fetched)).toEqual([true, true]);
  });
});
