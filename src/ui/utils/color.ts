/** A colour as a 32-bit ARGB number (0xAARRGGBB), as the theme stores colours. */
export type Argb = number;

/** The alpha, red, green and blue channels of a colour, each 0–255. */
export function argbChannels(color: Argb): readonly [a: number, r: number, g: number, b: number] {
  const value = color >>> 0;
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** Builds a colour from its channels; each is rounded and clamped to 0–255. */
export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  const byte = (channel: number) => Math.min(255, Math.max(0, Math.round(channel)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The same colour with its alpha set to `opacity` (0–1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const [, r, g, b] = argbChannels(color);
  return argbFromChannels(opacity * 255, r, g, b);
}

/** Channel-wise linear interpolation: `t` = 0 gives `from`, 1 gives `to`. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const a = argbChannels(from);
  const b = argbChannels(to);
  return argbFromChannels(
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  );
}

const hex2 = (channel: number) => channel.toString(16).padStart(2, '0');

/** The colour as CSS: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function argbToCss(color: Argb): string {
  const [a, r, g, b] = argbChannels(color);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgb(${r} ${g} ${b} / ${alpha})`;
}

/** Relative luminance of the colour's RGB (the W3C/WCAG sRGB formula); 0 is black, 1 white. */
export function relativeLuminance(color: Argb): number {
  const [, r, g, b] = argbChannels(color);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export type Brightness = 'light' | 'dark';

/** Whether the colour reads as light (luminance above 0.5) or dark. */
export function colorBrightness(color: Argb): Brightness {
  return relativeLuminance(color) > 0.5 ? 'light' : 'dark';
}
