import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './image-picker.ts';
import { NativeImagePicker } from './native-image-picker.ts';
import { WebImagePicker } from './web-image-picker.ts';

export { ImagePicker } from './image-picker.ts';
export type { ImageSource } from './image-picker.ts';
export { MAX_PHOTO_BYTES, MAX_PHOTO_SIDE } from './photo-size.ts';
export { preparePhoto } from './prepare-photo.ts';
export { NativeImagePicker, WebImagePicker };

/** The image picker of this platform: the phone's camera and gallery, or the browser's file input. */
export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}
