import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Camera {
  calls: [string, unknown][];
  /** What the next take or choice answers; an Error for a cancel or a refused permission. */
  answer: unknown;
}

const camera = vi.hoisted((): Camera => ({ calls: [], answer: null }));
const prepared = vi.hoisted(() => [] as [string, string][]);

vi.mock('@capacitor/camera', () => ({
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 'photo', Video: 'video', All: 'all' },
  Camera: {
    takePhoto: (options: unknown) => {
      camera.calls.push(['takePhoto', options]);
      return camera.answer instanceof Error
        ? Promise.reject(camera.answer)
        : Promise.resolve(camera.answer);
    },
    chooseFromGallery: (options: unknown) => {
      camera.calls.push(['chooseFromGallery', options]);
      return camera.answer instanceof Error
        ? Promise.reject(camera.answer)
        : Promise.resolve(camera.answer);
    },
  },
}));

// Decoding and redrawing need a browser; here the picker's own mapping is what counts.
vi.mock('./prepare-photo.ts', () => ({
  preparePhoto: async (name: string, blob: Blob) => {
    prepared.push([name, await blob.text()]);
    return { name, bytes: blob.size };
  },
}));

const { NativeImagePicker } = await import('./native-image-picker.ts');

const files = new Map<string, Response>();

beforeEach(() => {
  camera.calls.length = 0;
  camera.answer = null;
  prepared.length = 0;
  files.clear();
  vi.stubGlobal('fetch', (url: string) => {
    const response = files.get(url);
    return response ? Promise.resolve(response) : Promise.reject(new TypeError('Failed to fetch'));
  });
});

describe('NativeImagePicker', () => {
  it('takes a photo with the rear camera, upright, and reads it from the web view path', async () => {
    camera.answer = {
      webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg',
      uri: 'file:///photo.jpg',
    };
    files.set('capacitor://localhost/_capacitor_file_/photo.jpg', new Response('jpeg bytes'));
    const photo = await new NativeImagePicker().pickImage('camera');
    expect(camera.calls).toEqual([
      [
        'takePhoto',
        { cameraDirection: 'REAR', includeMetadata: true, correctOrientation: true, quality: 100 },
      ],
    ]);
    expect(prepared).toEqual([['file:///photo.jpg', 'jpeg bytes']]);
    expect(photo).toEqual({ name: 'file:///photo.jpg', bytes: 10 });
  });

  it('chooses one photo from the gallery, named by its path when it has no uri', async () => {
    camera.answer = { results: [{ webPath: 'blob:gallery-1' }, { webPath: 'blob:gallery-2' }] };
    files.set('blob:gallery-1', new Response('first'));
    await new NativeImagePicker().pickImage('gallery');
    expect(camera.calls).toEqual([
      ['chooseFromGallery', { mediaType: 'photo', includeMetadata: true }],
    ]);
    expect(prepared).toEqual([['blob:gallery-1', 'first']]);
  });

  it.each<[string, 'camera' | 'gallery', unknown, Response | null]>([
    ['a cancelled camera', 'camera', new Error('User cancelled photos app'), null],
    ['a refused permission', 'gallery', new Error('User denied access to photos'), null],
    ['an empty choice', 'gallery', { results: [] }, null],
    ['a result without a path', 'camera', { uri: 'file:///x.jpg' }, null],
    ['a file that went away', 'camera', { webPath: 'blob:gone' }, null],
    [
      'a file the web view cannot read',
      'camera',
      { webPath: 'blob:x' },
      new Response('', { status: 404 }),
    ],
  ])('picks nothing after %s', async (_case, source, answer, file) => {
    camera.answer = answer;
    if (file) files.set('blob:x', file);
    await expect(new NativeImagePicker().pickImage(source)).resolves.toBeNull();
    expect(prepared).toEqual([]);
  });
});
