/** The multipart form of the child's record: its text fields and the photo, read in one pass. */
import type { FastifyRequest } from 'fastify';
import { Code, Refusal, Text } from './envelope.ts';
import { cleanText } from './validate.ts';

/** The fields of the form as the app sends them, and the photo when one was sent. */
export interface FormParts {
  fields: Map<string, string>;
  file: Buffer | null;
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

/**
 * Reads every part, in whatever order they come: the fields named in `labels` (others are
 * skipped) and the part "file". Refuses too large, too many or malformed parts.
 */
export async function readForm(
  req: FastifyRequest,
  labels: ReadonlyMap<string, string>,
  maxUploadBytes: number,
): Promise<FormParts> {
  const fields = new Map<string, string>();
  let file: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'file' && data.length > 0) file = data;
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
    if (error instanceof Refusal) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      const mb = (maxUploadBytes / (1024 * 1024)).toFixed(maxUploadBytes % (1024 * 1024) ? 1 : 0);
      throw new Refusal(Code.tooLarge, Text.imageTooLarge(mb));
    }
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
