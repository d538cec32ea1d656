export { createImagePicker } from './create-image-picker.ts';
export { ImagePicker } from './image-picker.ts';
export type { ImageSource } from './image-picker.ts';
export { MAX_PHOTO_BYTES, MAX_PHOTO_SIDE } from './photo-size.ts';
