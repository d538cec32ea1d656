/**
 * The pictures by media key: `GET /Api/V1/Common/DownloadMedia?keyMedia=…`, with `&size=64`,
 * `128` or `256` a thumbnail of that size (any other size is refused with 400).
 */
import type { FastifyInstance } from 'fastify';
import { Code, Text, refused } from '../envelope.ts';
import { type MediaStore, thumbnailSize } from '../media.ts';

export function registerMedia(app: FastifyInstance, media: MediaStore): void {
  app.get('/Api/V1/Common/DownloadMedia', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const key = typeof query.keyMedia === 'string' ? query.keyMedia : '';
    const size = query.size === undefined ? null : thumbnailSize(query.size);
    if (query.size !== undefined && size === null) {
      return reply.code(400).send(refused(Code.invalid, Text.badUrl));
    }
    const found = size === null ? await media.open(key) : await media.openThumbnail(key, size);
    if (!found) return reply.code(404).send(refused(Code.notFound, Text.notFoundPath));
    return (
      reply
        .header('content-type', found.contentType)
        .header('content-length', String(found.size))
        // A child's photo stays on the parent's device: never in a shared cache.
        .header('cache-control', 'private, max-age=31536000, immutable')
        .send(found.stream)
    );
  });
}
