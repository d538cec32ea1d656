// The pickers themselves, loaded in one piece with the first form page.
export { NativeImagePicker } from './native-image-picker.ts';
export { WebImagePicker } from './web-image-picker.ts';
