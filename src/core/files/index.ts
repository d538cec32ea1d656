export { fileNameOf, photoFromBlob } from './picked-photo.ts';
export type { ImageSource, PhotoSourcePicker, PickedPhoto } from './picked-photo.ts';
