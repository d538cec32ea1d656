import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb, relativeLuminance, withOpacity } from './color.ts';
import { resolveStatusBarBrightness } from './status-bar.ts';

describe('relativeLuminance', () => {
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
    [0xff39439d, 0.0732],
  ])('of %s is %d', (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
  });

  it('ignores the alpha channel', () => {
    expect(relativeLuminance(0x00ffffff)).toBe(1);
  });
});

describe('resolveStatusBarBrightness', () => {
  it.each([
    ['the brand background', 0xff39439d, 'light'],
    ['white', 0xffffffff, 'dark'],
    ['black', 0xff000000, 'light'],
    ['the primary colour', 0xfff1575e, 'light'],
    ['the warning yellow', 0xffffe169, 'dark'],
    ['grey just at or below 0.5', 0xffbbbbbb, 'light'],
    ['grey just above 0.5', 0xffbcbcbc, 'dark'],
  ] as const)('%s gets %s icons', (_name, color, icons) => {
    const style = resolveStatusBarBrightness(color);
    expect(style.iconBrightness).toBe(icons);
    expect(style.statusBarBrightness).toBe(icons === 'light' ? 'dark' : 'light');
  });
});

describe('colour helpers', () => {
  it.each([
    [0xff39439d, '#39439d'],
    [0x80000000, 'rgb(0 0 0 / 0.502)'],
    [0x00ffffff, 'rgb(255 255 255 / 0)'],
  ])('writes %s as %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });

  it('sets the opacity and blends channel by channel', () => {
    expect(withOpacity(0xff112233, 0.5)).toBe(0x80112233);
    expect(lerpArgb(0xff000000, 0xffffffff, 0.25)).toBe(0xff404040);
    expect(lerpArgb(0xff000000, 0xffffffff, 0)).toBe(0xff000000);
  });
});
