import { isNativePlatform } from '../native/index.ts';
import type { PickedPhoto } from '../../core/index.ts';
import type { ImagePicker, ImageSource } from './image-picker.ts';

/**
 * A picker whose code starts loading when it is made (the first form page
 * asks for it) and is there by the time the parent taps: a browser opens its
 * file chooser only from within the tap, so the pick must start at once.
 */
class PreloadedImagePicker implements ImagePicker {
  private loaded: ImagePicker | null = null;
  private readonly loading: Promise<ImagePicker>;

  constructor(load: () => Promise<ImagePicker>) {
    this.loading = load().then((picker) => (this.loaded = picker));
    // A failed load is reported by the pick that needs it.
    this.loading.catch(() => undefined);
  }

  pickImage(source: ImageSource): Promise<PickedPhoto | null> {
    if (this.loaded) return this.loaded.pickImage(source);
    return this.loading.then((picker) => picker.pickImage(source));
  }
}

/** The image picker of this platform: the phone's camera and gallery, or the browser's file input. */
export function createImagePicker(): ImagePicker {
  if (isNativePlatform()) {
    return new PreloadedImagePicker(async () => {
      const { NativeImagePicker } = await import('./pickers.ts');
      return new NativeImagePicker();
    });
  }
  return new PreloadedImagePicker(async () => {
    const { WebImagePicker } = await import('./pickers.ts');
    return new WebImagePicker();
  });
}
