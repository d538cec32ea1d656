/**
 * A photo the parent took or chose on the device, known by its path. On the
 * web the path is the file's name; on native builds it is where the platform
 * stored the picture.
 */
export interface PickedPhoto {
  readonly path: string;
  /** The file's bytes; fails when the file can no longer be read. */
  read(): Promise<Blob>;
}

/** Where a photo comes from: a new picture with the camera, or one from the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** Whatever lets the parent take or choose one picture; resolves with none when they cancel. */
export interface PhotoSourcePicker {
  pickImage(source: ImageSource): Promise<PickedPhoto | null>;
}

/** The file name of a path: its last "/"-separated segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A picked photo held in memory, such as a file input's file or a redrawn picture. */
export function photoFromBlob(path: string, blob: Blob): PickedPhoto {
  return { path, read: () => Promise.resolve(blob) };
}
