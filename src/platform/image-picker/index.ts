import { Capacitor } from '@capacitor/core';
import type { PickedPhoto } from '../../core/index.ts';
import type { ImagePicker, ImageSource } from './image-picker.ts';
import { WebImagePicker } from './web-image-picker.ts';

export { ImagePicker } from './image-picker.ts';
export type { ImageSource } from './image-picker.ts';
export { MAX_PHOTO_BYTES, MAX_PHOTO_SIDE } from './photo-size.ts';

/** The phone's own camera and gallery, whose code loads with the first pick. */
class DeferredNativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedPhoto | null> {
    const { NativeImagePicker } = await import('./native-image-picker.ts');
    return new NativeImagePicker().pickImage(source);
  }
}

/** The image picker of this platform: the phone's camera and gallery, or the browser's file input. */
export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new DeferredNativeImagePicker() : new WebImagePicker();
}
