import { describe, expect, it } from 'vitest';
import { preparePhoto } from './prepare-photo.ts';

function canvasOf(width: number, height: number, paint: (c: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  paint(context);
  return canvas;
}

function blobOf(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const done = (blob: Blob | null) => {
      if (blob) resolve(blob);
      else reject(new Error('no blob'));
    };
    canvas.toBlob(done, type, quality);
  });
}

/** A landscape picture: red on its left half, blue on its right half. */
function halves(width: number, height: number): HTMLCanvasElement {
  return canvasOf(width, height, (c) => {
    c.fillStyle = '#f00';
    c.fillRect(0, 0, width / 2, height);
    c.fillStyle = '#00f';
    c.fillRect(width / 2, 0, width / 2, height);
  });
}

/** The JPEG with an EXIF block saying "turn 90° clockwise to view" (orientation 6). */
async function withOrientation6(jpeg: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00,
    0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Blob([bytes.slice(0, 2), new Uint8Array(app1), bytes.slice(2)], {
    type: 'image/jpeg',
  });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

/** The colour at a point of a picture, as "r,g,b" rounded to the nearest 0x40. */
async function colourAt(blob: Blob, x: number, y: number): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const canvas = canvasOf(bitmap.width, bitmap.height, (c) => {
    c.drawImage(bitmap, 0, 0);
  });
  const pixel = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data ?? [];
  return [...pixel]
    .slice(0, 3)
    .map((v) => Math.round(v / 64) * 64)
    .join(',');
}

describe('preparePhoto', () => {
  it('keeps a small picture as it is', async () => {
    const png = await blobOf(halves(400, 300), 'image/png');
    const photo = await preparePhoto('123-456/small.png', png);
    expect(photo.path).toBe('123-456/small.png');
    expect(await photo.read()).toBe(png);
  });

  it('redraws a picture longer than 1600 px as a JPEG of 1600 px', async () => {
    const png = await blobOf(halves(3200, 2000), 'image/png');
    const photo = await preparePhoto('123-456/big.png', png);
    expect(photo.path).toBe('123-456/big.jpg');
    const jpeg = await photo.read();
    expect(jpeg.type).toBe('image/jpeg');
    expect(await sizeOf(jpeg)).toEqual([1600, 1000]);
    expect(jpeg.size).toBeLessThan(png.size);
  });

  it('redraws a picture of more than 1 MB at its own size', async () => {
    // Noise does not compress: a 900 × 900 PNG of it is well above 1 MB.
    const noise = canvasOf(900, 900, (c) => {
      const image = c.createImageData(900, 900);
      let seed = 2463534242;
      for (let i = 0; i < image.data.length; i++) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        image.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
      }
      c.putImageData(image, 0, 0);
    });
    const png = await blobOf(noise, 'image/png');
    expect(png.size).toBeGreaterThan(1024 * 1024);
    const photo = await preparePhoto('n/noise.png', png);
    const jpeg = await photo.read();
    expect(photo.path).toBe('n/noise.jpg');
    expect(await sizeOf(jpeg)).toEqual([900, 900]);
    expect(jpeg.size).toBeLessThan(png.size);
  });

  it('turns a photo upright as its EXIF orientation says', async () => {
    const jpeg = await withOrientation6(await blobOf(halves(2000, 1000), 'image/jpeg', 0.9));
    const photo = await preparePhoto('IMG_1.jpg', jpeg);
    const upright = await photo.read();
    expect(await sizeOf(upright)).toEqual([800, 1600]);
    // Turned clockwise: the red left half is now on top.
    expect(await colourAt(upright, 400, 100)).toBe('256,0,0');
    expect(await colourAt(upright, 400, 1500)).toBe('0,0,256');
  });

  it('keeps a file that is not a picture, for the server to refuse', async () => {
    const text = new Blob(['not a picture'], { type: 'text/plain' });
    const photo = await preparePhoto('notes.txt', text);
    expect(photo.path).toBe('notes.txt');
    expect(await photo.read()).toBe(text);
  });
});
