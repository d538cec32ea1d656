import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import type { PickedPhoto } from '../../core/index.ts';
import type { ImagePicker, ImageSource } from './image-picker.ts';
import { preparePhoto } from './prepare-photo.ts';

/** The phone's own camera and gallery (native builds). */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedPhoto | null> {
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result = await Camera.takePhoto({
          cameraDirection: CameraDirection.Rear,
          includeMetadata: true,
          correctOrientation: true,
          quality: 100,
        });
      } else {
        const picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          includeMetadata: true,
        });
        result = picked.results[0];
      }
    } catch {
      // Cancelled, or the permission was refused: nothing was picked.
      return null;
    }
    const webPath = result?.webPath;
    if (!result || !webPath) return null;
    try {
      const response = await fetch(webPath);
      if (!response.ok) return null;
      return await preparePhoto(result.uri ?? webPath, await response.blob());
    } catch {
      // The file went away before it could be read.
      return null;
    }
  }
}
