/** Content types by file extension (lower case), after the IANA media-type registry. */
const MIME_BY_EXTENSION: ReadonlyMap<string, string> = new Map(
  Object.entries({
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    jpe: 'image/jpeg',
    jfif: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    avif: 'image/avif',
    heic: 'image/heic',
    heif: 'image/heif',
    bmp: 'image/bmp',
    tif: 'image/tiff',
    tiff: 'image/tiff',
    svg: 'image/svg+xml',
    ico: 'image/vnd.microsoft.icon',
    pdf: 'application/pdf',
    txt: 'text/plain',
    json: 'application/json',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
  }),
);

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

/** The content type of a file name from its extension; unknown extensions give octet-stream. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return UNKNOWN_MIME_TYPE;
  return MIME_BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) ?? UNKNOWN_MIME_TYPE;
}
