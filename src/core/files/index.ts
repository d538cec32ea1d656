export { fileNameOf, photoFromBlob } from './picked-photo.ts';
export type { PickedPhoto } from './picked-photo.ts';
