import { fileNameOf, photoFromBlob } from '../../core/index.ts';
import type { PickedPhoto } from '../../core/index.ts';
import { jpegNameOf, needsRedraw, redrawSize } from './photo-size.ts';

const JPEG_QUALITY = 0.85;

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY);
  });
}

/** The picture turned upright as its EXIF orientation says; null when it cannot be decoded. */
async function decode(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/** The picture as a JPEG of at most 1,600 pixels on its longest side. */
async function redraw(bitmap: ImageBitmap): Promise<Blob | null> {
  const size = redrawSize(bitmap);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvasBlob(canvas);
}

/**
 * A picked picture as it will be sent. A phone photo can be many megabytes:
 * one larger than 1 MB or longer than 1,600 pixels on a side is redrawn as an
 * upright JPEG of at most 1,600 pixels (its path then ends in ".jpg"). A file
 * the browser cannot decode is kept as it is, for the server to judge.
 */
export async function preparePhoto(path: string, blob: Blob): Promise<PickedPhoto> {
  const bitmap = await decode(blob);
  if (bitmap === null) return photoFromBlob(path, blob);
  try {
    if (!needsRedraw(blob.size, bitmap)) return photoFromBlob(path, blob);
    const jpeg = await redraw(bitmap);
    if (jpeg === null) return photoFromBlob(path, blob);
    const name = fileNameOf(path);
    return photoFromBlob(`${path.slice(0, path.length - name.length)}${jpegNameOf(name)}`, jpeg);
  } finally {
    bitmap.close();
  }
}
