import { InjectionToken } from '../../core/index.ts';
import type { ImageSource, PickedPhoto } from '../../core/index.ts';

export type { ImageSource };

/** The device's image picker. */
export interface ImagePicker {
  /**
   * Lets the user take or choose one picture, the rear camera preferred.
   * Resolves with none when the user cancels.
   */
  pickImage(source: ImageSource): Promise<PickedPhoto | null>;
}

export const ImagePicker = new InjectionToken<ImagePicker>('ImagePicker');
