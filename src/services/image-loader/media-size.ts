/** The thumbnail sizes the server makes: a picture scaled so its shorter side is that many pixels. */
export const MEDIA_SIZES = [64, 128, 256] as const;

/**
 * The smallest thumbnail that fills a box of `width` × `height` CSS pixels on a screen of
 * `pixelRatio` device pixels to the CSS pixel; null when none is large enough (the whole picture).
 */
export function mediaSize(width: number, height: number, pixelRatio: number): number | null {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const needed = Math.ceil(Math.max(width, height) * ratio);
  return MEDIA_SIZES.find((size) => size >= needed) ?? null;
}
