import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A real HTTP server on 127.0.0.1 for the API client's tests. Routes (any
 * method; every answer carries CORS headers, OPTIONS is answered with 204):
 *
 * - `status/<code>`: that status with a success envelope (no body for 204 and 304);
 * - `reply?status=<n>&body=<text>&type=<content type>`: exactly that answer
 *   (status 200, no body and "application/json" by default);
 * - `malformed`: status 200, "application/json", a body that is not JSON;
 * - `delay/<ms>`: waits that long before sending headers, then a success envelope;
 * - `slow-body/<ms>`: headers and the start of a success envelope at once, the rest after `ms`;
 * - `drop`: destroys the socket without answering;
 * - `drop-mid-body`: sends headers and half a body, then destroys the socket;
 * - `echo/<anything>`: a success envelope whose "data" describes the request
 *   (method, path, raw query, headers, raw body);
 * - `hits?path=<path>`: how many requests reached that path (query ignored);
 * - `closed-port`: a port on 127.0.0.1 that nothing listens on.
 */
export interface TestHttpServer {
  /** Base URL, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const SUCCESS_ENVELOPE = JSON.stringify({ success: true, errors: [], data: null });

function send(
  res: ServerResponse,
  status: number,
  body: string | undefined,
  type = 'application/json',
): void {
  const headers: Record<string, string> = { ...CORS_HEADERS };
  if (body !== undefined) headers['Content-Type'] = type;
  res.writeHead(status, headers);
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function freePortThatIsClosed(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createHttpServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  hits: Map<string, number>,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  if (req.method === 'OPTIONS') {
    send(res, 204, undefined);
    return;
  }
  if (path !== '/hits') hits.set(path, (hits.get(path) ?? 0) + 1);
  const body = await readBody(req);

  const status = /^\/status\/(\d{3})$/.exec(path);
  if (status) {
    const code = Number(status[1]);
    send(res, code, code === 204 || code === 304 ? undefined : SUCCESS_ENVELOPE);
    return;
  }
  const delay = /^\/delay\/(\d+)$/.exec(path);
  if (delay) {
    const timer = setTimeout(() => {
      send(res, 200, SUCCESS_ENVELOPE);
    }, Number(delay[1]));
    res.on('close', () => {
      clearTimeout(timer);
    });
    return;
  }
  const slowBody = /^\/slow-body\/(\d+)$/.exec(path);
  if (slowBody) {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    res.write('{"success": true, ');
    const timer = setTimeout(() => {
      res.end('"data": "complete"}');
    }, Number(slowBody[1]));
    res.on('close', () => {
      clearTimeout(timer);
    });
    return;
  }
  if (path.startsWith('/echo/')) {
    const data = {
      method: req.method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers: req.headers,
      body,
    };
    send(res, 200, JSON.stringify({ success: true, errors: [], data }));
    return;
  }
  switch (path) {
    case '/reply': {
      const replyStatus = Number(url.searchParams.get('status') ?? '200');
      const replyBody = url.searchParams.get('body') ?? undefined;
      send(res, replyStatus, replyBody, url.searchParams.get('type') ?? undefined);
      return;
    }
    case '/malformed':
      send(res, 200, '{"success": true, "data": {"id": ');
      return;
    case '/drop':
      req.socket.destroy();
      return;
    case '/drop-mid-body':
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.write('{"success": true, "data": [');
      setTimeout(() => req.socket.destroy(), 20);
      return;
    case '/hits':
      send(res, 200, JSON.stringify({ count: hits.get(url.searchParams.get('path') ?? '') ?? 0 }));
      return;
    case '/closed-port':
      send(res, 200, JSON.stringify({ port: await freePortThatIsClosed() }));
      return;
    default:
      send(res, 404, JSON.stringify({ success: false, errors: [{ message: 'no such route' }] }));
  }
}

function listen(server: Server, scheme: 'http' | 'https'): Promise<TestHttpServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => {
              done();
            });
          }),
      });
    });
  });
}

function handler(hits: Map<string, number>) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res, hits).catch(() => {
      if (!res.headersSent) send(res, 500, undefined);
      res.end();
    });
  };
}

/** Starts the server on a random port of 127.0.0.1. */
export function startTestHttpServer(): Promise<TestHttpServer> {
  return listen(createHttpServer(handler(new Map())), 'http');
}

/**
 * The same routes over HTTPS with a freshly made self-signed certificate,
 * which a client that checks certificates must refuse. Needs `openssl`.
 */
export function startSelfSignedHttpsServer(): Promise<TestHttpServer> {
  const dir = mkdtempSync(join(tmpdir(), 'test-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const server = createHttpsServer(
      { key: readFileSync(key), cert: readFileSync(cert) },
      handler(new Map()),
    );
    return listen(server, 'https');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
