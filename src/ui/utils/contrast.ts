import { argbChannels, argbFromChannels, relativeLuminance } from './color.ts';
import type { Argb } from './color.ts';

/** The contrast normal-size text needs against its background (WCAG 2 level AA). */
export const TEXT_CONTRAST = 4.5;

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/**
 * `color` as a text colour on a light `background`: unchanged when it is
 * readable there, otherwise the same hue darkened just enough to reach the
 * contrast normal text needs.
 */
export function legibleTextColor(color: Argb, background: Argb = 0xffffffff): Argb {
  if (contrastRatio(color, background) >= TEXT_CONTRAST) return color;
  const [a, r, g, b] = argbChannels(color);
  // Scaling the channels towards black keeps the hue; find the lightest scale that reads.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 16; step++) {
    const middle = (low + high) / 2;
    const candidate = argbFromChannels(a, r * middle, g * middle, b * middle);
    if (contrastRatio(candidate, background) >= TEXT_CONTRAST) low = middle;
    else high = middle;
  }
  return argbFromChannels(a, r * low, g * low, b * low);
}
