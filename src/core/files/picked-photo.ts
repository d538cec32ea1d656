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

/** The file name of a path: its last "/"-separated segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A picked photo held in memory, such as a file input's file or a redrawn picture. */
export function photoFromBlob(path: string, blob: Blob): PickedPhoto {
  return { path, read: () => Promise.resolve(blob) };
}
