import { describe, expect, it } from 'vitest';
import { argbChannels } from './color.ts';
import { TEXT_CONTRAST, contrastRatio, legibleTextColor } from './contrast.ts';

describe('legibleTextColor', () => {
  it.each([
    ['black', 0xff000000],
    ['a dark red', 0xffb3261e],
  ])('keeps %s, which reads on white', (_name, color) => {
    expect(legibleTextColor(color)).toBe(color);
  });

  it.each([
    ['the success green', 0xff05c46b],
    ['the brand coral', 0xfff1575e],
    ['white', 0xffffffff],
  ])('darkens %s just enough to read on white, keeping its hue', (_name, color) => {
    const result = legibleTextColor(color);
    expect(contrastRatio(result, 0xffffffff)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(result, 0xffffffff)).toBeLessThan(TEXT_CONTRAST + 0.2);
    const [, r, g, b] = argbChannels(color);
    const [, r2, g2, b2] = argbChannels(result);
    // The channels keep their proportions (within rounding).
    if (g > 0) expect(Math.abs(r2 / Math.max(g2, 1) - r / g)).toBeLessThan(0.05);
    expect(b2 <= b && g2 <= g && r2 <= r).toBe(true);
  });
});
