import { describe, expect, it } from 'vitest';
import { mediaSize } from './media-size.ts';

describe('mediaSize', () => {
  it.each([
    ['a 58 px avatar at 1×', 58, 58, 1, 64],
    ['a 62 px avatar at 1× (just fits)', 62, 62, 1, 64],
    ['a 64 px box at 1× (exactly)', 64, 64, 1, 64],
    ['a 58 px avatar at 2×', 58, 58, 2, 128],
    ['a 58 px avatar at 2.625×', 58, 58, 2.625, 256],
    ['a 24 px icon at 3×', 24, 24, 3, 128],
    ['a wide box takes its longer side', 90, 40, 1, 128],
    ['a fractional need rounds up', 32.1, 32.1, 2, 128],
    ['beyond the largest thumbnail: the whole picture', 120, 120, 3, null],
    ['an unknown pixel ratio counts as 1×', 58, 58, Number.NaN, 64],
    ['a zero pixel ratio counts as 1×', 58, 58, 0, 64],
  ])('%s', (_case, width, height, ratio, expected) => {
    expect(mediaSize(width, height, ratio)).toBe(expected);
  });
});
