/** A picture larger than this (in bytes) is redrawn before it is sent. */
export const MAX_PHOTO_BYTES = 1024 * 1024;
/** Longest side, in pixels, of a photo as it is sent. */
export const MAX_PHOTO_SIDE = 1600;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Whether a picture must be redrawn smaller: too many bytes, or a side too long. */
export function needsRedraw(bytes: number, size: PixelSize): boolean {
  return bytes > MAX_PHOTO_BYTES || Math.max(size.width, size.height) > MAX_PHOTO_SIDE;
}

/** The size a picture is redrawn at: its own, or scaled down so its longest side fits. */
export function redrawSize(size: PixelSize): PixelSize {
  const longest = Math.max(size.width, size.height);
  if (longest <= MAX_PHOTO_SIDE) return size;
  const scale = MAX_PHOTO_SIDE / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The file name of a redrawn photo: the same name with the JPEG extension. */
export function jpegNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || 'photo'}.jpg`;
}
