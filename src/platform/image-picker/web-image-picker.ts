import type { PickedPhoto } from '../../core/index.ts';
import type { ImagePicker, ImageSource } from './image-picker.ts';
import { preparePhoto } from './prepare-photo.ts';

/**
 * The browser's image picker: a file input for pictures, with the rear
 * camera asked for when the source is the camera. A picked file is known by
 * a path made of its version (last change and size) and its name, so the same
 * file picked twice has the same path, while two camera shots that the phone
 * names alike ("image.jpg") do not.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedPhoto | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        const path = `${file.lastModified}-${file.size}/${file.name}`;
        preparePhoto(path, file).then(resolve, () => {
          resolve(null);
        });
      };
      input.addEventListener('change', () => {
        finish(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => {
        finish(null);
      });
      document.body.append(input);
      input.click();
    });
  }
}
