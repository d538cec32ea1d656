/** The multipart form of the child's record: its text fields and the photo, read in one pass. */
import type { FastifyRequest } from 'fastify';
import { finished } from 'node:stream/promises';
import { Code, Refusal, Text } from './envelope.ts';
import { type IncomingPicture, type MediaStore, MediaWriteError } from './media.ts';
import { cleanText } from './validate.ts';

/**
 * The fields of the form as the app sends them, and the photo when one was sent: received into
 * a temporary file, never held in memory. The caller keeps or discards it.
 */
export interface FormParts {
  fields: Map<string, string>;
  file: IncomingPicture | null;
}

function hasCode(error: unknown, ...codes: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    codes.includes(error.code)
  );
}

function tooLarge(maxUploadBytes: number): Refusal {
  const mb = (maxUploadBytes / (1024 * 1024)).toFixed(maxUploadBytes % (1024 * 1024) ? 1 : 0);
  return new Refusal(Code.tooLarge, Text.imageTooLarge(mb));
}

/**
 * Reads every part, in whatever order they come: the fields named in `labels` (others are
 * skipped) and the part "file", streamed into `media`'s temporary file as it arrives. Refuses
 * too large, too many or malformed parts; a picture that cannot be written throws
 * `MediaWriteError`.
 */
export async function readForm(
  req: FastifyRequest,
  labels: ReadonlyMap<string, string>,
  maxUploadBytes: number,
  media: MediaStore,
): Promise<FormParts> {
  const fields = new Map<string, string>();
  let file: IncomingPicture | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          await finished(part.file);
          continue;
        }
        const incoming = await media.receive(part.file);
        if (part.file.truncated) {
          incoming.discard();
          throw tooLarge(maxUploadBytes);
        }
        if (incoming.size > 0) file = incoming;
        else incoming.discard();
      } else {
        const label = labels.get(part.fieldname);
        if (label === undefined) continue;
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw new Refusal(Code.invalid, Text.badBody);
        }
        fields.set(part.fieldname, cleanText(part.value, label));
      }
    }
  } catch (error) {
    file?.discard();
    if (error instanceof Refusal) throw error;
    if (error instanceof MediaWriteError) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw tooLarge(maxUploadBytes);
    if (hasCode(error, 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT')) {
      throw new Refusal(Code.tooLarge, Text.tooManyParts);
    }
    if (hasCode(error, 'FST_INVALID_MULTIPART_CONTENT_TYPE')) {
      throw new Refusal(Code.invalid, Text.badMediaType);
    }
    throw new Refusal(Code.invalid, Text.badBody);
  }
  return { fields, file };
}
