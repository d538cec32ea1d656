/**
 * Compression on the wire. The built app's text files come with Brotli and
 * gzip copies made at build time ("name.js.br", "name.js.gz"), sent as they
 * are; API answers are compressed on the way out when they are big enough to
 * gain from it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Answers smaller than this go out as they are: compressing them saves next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to answer with: Brotli over gzip, never one the client refused
 * with "q=0"; none when the client names neither (or the header is missing).
 */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** Adds "Accept-Encoding" to the answer's Vary header, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}

/** The path of the file a precompressed copy was made from ("a.js.br" → "a.js"). */
export function withoutEncodingSuffix(path: string): string {
  return path.replace(/\.(?:br|gz)$/, '');
}

function isText(contentType: string): boolean {
  return /^(?:application\/(?:[\w.+-]*\+)?json|text\/)/i.test(contentType);
}

/**
 * An `onSend` hook for API answers: a JSON or text body of at least
 * `COMPRESS_MIN_BYTES` goes out in the best encoding the client accepts.
 * Pictures and streams pass untouched.
 */
export async function compressAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (req.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
  const contentType = String(reply.getHeader('content-type') ?? '');
  if (!isText(contentType)) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  varyOnEncoding(reply);
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.byteLength < COMPRESS_MIN_BYTES) return payload;
  const encoding = pickEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  const compressed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            // A fast level: answers are made per request.
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
          },
        })
      : await gzipAsync(body, { level: 6 });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}
