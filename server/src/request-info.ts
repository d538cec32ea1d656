/** What a request is, told from its URL and its connection. */
import type { FastifyRequest } from 'fastify';

const API_PREFIXES = ['/V1/', '/Api/'];

/** The path of a URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The Parent API and the media download, as opposed to the app's files and pages. */
export function isApi(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** What the request limiter counts: the API and the map tile stand-ins (each tile is drawn). */
export function isLimited(path: string): boolean {
  return isApi(path) || path.startsWith('/tiles/');
}

/** Both the connection and (behind a trusted proxy) the client it speaks for are this machine. */
export function isLoopback(req: FastifyRequest): boolean {
  return isLoopbackAddress(req.socket.remoteAddress ?? '') && isLoopbackAddress(req.ip);
}
