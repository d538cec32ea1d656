import { describe, expect, it } from 'vitest';
import { jpegNameOf, needsRedraw, redrawSize } from './photo-size.ts';

describe('photo size', () => {
  it.each([
    [1024 * 1024, 1600, 1200, false],
    [1024 * 1024 + 1, 800, 600, true],
    [200_000, 1601, 900, true],
    [200_000, 900, 1601, true],
  ])('%i bytes at %i × %i: redrawn %s', (bytes, width, height, redraw) => {
    expect(needsRedraw(bytes, { width, height })).toBe(redraw);
  });

  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 900, 1200, 900],
    [20000, 10, 1600, 1],
  ])('%i × %i is redrawn at %i × %i', (width, height, w, h) => {
    expect(redrawSize({ width, height })).toEqual({ width: w, height: h });
  });

  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['photo.png', 'photo.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['a.b.webp', 'a.b.jpg'],
  ])('%s is sent as %s after a redraw', (name, jpeg) => {
    expect(jpegNameOf(name)).toBe(jpeg);
  });
});
