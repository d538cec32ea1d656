/** What the sign-in SMS names for automatic code retrieval: the app's hosts and build hashes. */
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from './options.ts';
import type { SmsSignatures } from './sms.ts';

/** The host and port the server listens on, as the app served from it names them. */
function listeningHosts(app: FastifyInstance): ReadonlySet<string> {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return new Set();
  const port = String(address.port);
  if (address.address === '127.0.0.1') return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  if (address.address === '::1') return new Set([`localhost:${port}`]);
  if (address.address === '0.0.0.0' || address.address === '::') return new Set();
  return new Set([`${address.address}:${port}`]);
}

/**
 * The origin of the app served by this server, as a link in an SMS: "http://<address>:<port>/"
 * (localhost for a wildcard address). Never taken from a request: its Host header is the
 * client's to choose.
 */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost/';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}/`;
}

/** The configured hosts, else the address the server listens on; the configured app hashes. */
export function smsSignatures(app: FastifyInstance, options: ServerOptions): SmsSignatures {
  const configuredHosts =
    options.webOtpHosts === undefined
      ? null
      : new Set(options.webOtpHosts.map((host) => host.toLowerCase()));
  return {
    webHosts: () => configuredHosts ?? listeningHosts(app),
    appHashes: new Set(options.appHashes ?? []),
  };
}
