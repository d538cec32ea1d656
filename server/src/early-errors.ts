/**
 * Requests refused before any route sees them (a path segment or a URL too long, a malformed
 * request line, headers past the size limit, a client too slow): answered with the envelope and
 * the headers of every other answer, not the framework's own bodies.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { Code, Text, refused } from './envelope.ts';
import { baseHeaders } from './plugins/security-headers.ts';

/** Refusals of the router: `frameworkErrors` of the Fastify settings. */
export function frameworkErrors(csp: string) {
  return (error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void => {
    const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
    void reply
      .code(tooLong ? 414 : 400)
      .headers(baseHeaders(csp))
      .send(
        tooLong ? refused(Code.uriTooLong, Text.uriTooLong) : refused(Code.invalid, Text.badUrl),
      );
  };
}

/** Refusals of the HTTP parser, written to the socket before it is closed. */
export function clientErrorHandler(csp: string) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, body] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, refused(Code.timeout, Text.timeout)]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, refused(Code.headersTooLarge, Text.headersTooLarge)]
          : [400, refused(Code.invalid, Text.badUrl)];
    const text = JSON.stringify(body);
    const headers = Object.entries({
      ...baseHeaders(csp),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(text)),
      connection: 'close',
    })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    if (socket.writable) {
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${headers}\r\n${text}`);
    }
    socket.destroy(error);
  };
}
