import { InjectionToken } from '../../core/index.ts';
import type { PickedPhoto } from '../../core/index.ts';

/** Where a photo comes from: a new picture with the camera, or one from the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** The device's image picker. */
export interface ImagePicker {
  /**
   * Lets the user take or choose one picture, the rear camera preferred.
   * Resolves with none when the user cancels.
   */
  pickImage(source: ImageSource): Promise<PickedPhoto | null>;
}

export const ImagePicker = new InjectionToken<ImagePicker>('ImagePicker');
