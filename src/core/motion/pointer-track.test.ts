import { describe, expect, it } from 'vitest';
import { PointerTrack } from './pointer-track.ts';

/** A track of [time ms, y px] samples. */
function trackOf(samples: readonly (readonly [number, number])[]): PointerTrack {
  const track = new PointerTrack();
  for (const [t, y] of samples) track.add(t, y);
  return track;
}

describe('PointerTrack.releaseVelocity', () => {
  it.each<[string, (readonly [number, number])[], number, number]>([
    [
      'a steady downward drag',
      [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ],
      30,
      1000,
    ],
    [
      'upwards is negative',
      [
        [0, 100],
        [10, 90],
        [20, 80],
      ],
      25,
      -1000,
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0],
        [30, 500],
        [60, 503],
        [90, 506],
        [120, 509],
        [150, 512],
      ],
      150,
      100,
    ],
    [
      'a pointer that rested before its release has stopped',
      [
        [0, 0],
        [10, 50],
      ],
      60,
      0,
    ],
    ['a single sample gives no speed', [[0, 0]], 0, 0],
    ['no sample gives no speed', [], 0, 0],
    // A pause inside the window breaks the track: the speed is that after the pause.
    [
      'after a pause, only the stretch since it',
      [
        [0, 0],
        [5, 100],
        [60, 100],
        [70, 110],
      ],
      70,
      1000,
    ],
  ])('%s', (_case, samples, releasedAt, expected) => {
    expect(trackOf(samples).releaseVelocity(releasedAt)).toBeCloseTo(expected, 6);
  });
});
