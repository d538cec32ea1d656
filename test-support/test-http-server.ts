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
 *
 * A test in node can also script answers (`answer`), which come before the
 * routes above, and read the requests the server received (`received`).
 */
export interface TestHttpServer {
  /** Base URL, ending in "/". */
  readonly url: string;
  /**
   * Answers requests to `path` (no leading "/", query ignored; `"*"` for any
   * path nothing else answers) with `reply` until `reset`.
   */
  answer(path: string, reply: ScriptedReply): void;
  /** Every request received since the last `reset`, preflights and `hits` left out. */
  readonly received: readonly ReceivedRequest[];
  /** Forgets the scripted answers and the received requests. */
  reset(): void;
  close(): Promise<void>;
}

/** A scripted answer: status 200 by default; a text body is sent as is, anything else as JSON. */
export interface ScriptedReply {
  readonly status?: number;
  readonly body?: unknown;
  readonly type?: string;
}

/** A request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, as sent ("/V1/Parent/StudentSelect?x=1"). */
  readonly url: string;
  readonly contentType: string | undefined;
  /** The "Idempotency-Key" header, if any. */
  readonly idempotencyKey: string | undefined;
  /** The body read as JSON; the raw text when it is not JSON; undefined when empty. */
  readonly body: unknown;
  /** The body exactly as it arrived. */
  readonly raw: string;
}

/** What a server instance keeps between requests. */
interface ServerState {
  readonly hits: Map<string, number>;
  readonly scripts: Map<string, ScriptedReply>;
  readonly received: ReceivedRequest[];
}

function newState(): ServerState {
  return { hits: new Map(), scripts: new Map(), received: [] };
}

function parsedBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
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

/** A port on 127.0.0.1 that nothing listens on (for transport failures). */
export function freePortThatIsClosed(): Promise<number> {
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
  state: ServerState,
): Promise<void> {
  const { hits, scripts } = state;
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  if (req.method === 'OPTIONS') {
    send(res, 204, undefined);
    return;
  }
  if (path !== '/hits') hits.set(path, (hits.get(path) ?? 0) + 1);
  const body = await readBody(req);
  if (path !== '/hits') {
    state.received.push({
      method: req.method ?? '',
      url: req.url ?? '',
      contentType: req.headers['content-type'],
      idempotencyKey: req.headers['idempotency-key'] as string | undefined,
      body: parsedBody(body),
      raw: body,
    });
  }

  const scripted = scripts.get(path.slice(1));
  if (scripted) {
    sendScripted(res, scripted);
    return;
  }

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
    default: {
      const fallback = scripts.get('*');
      if (fallback) sendScripted(res, fallback);
      else
        send(res, 404, JSON.stringify({ success: false, errors: [{ message: 'no such route' }] }));
    }
  }
}

function sendScripted(res: ServerResponse, reply: ScriptedReply): void {
  const status = reply.status ?? 200;
  const noBody = reply.body === undefined || status === 204 || status === 304;
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  send(res, status, noBody ? undefined : text, reply.type);
}

function listen(
  server: Server,
  scheme: 'http' | 'https',
  state: ServerState,
): Promise<TestHttpServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}/`,
        answer: (path, reply) => {
          state.scripts.set(path.replace(/^\//, ''), reply);
        },
        received: state.received,
        reset: () => {
          state.scripts.clear();
          state.received.length = 0;
        },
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

function handler(state: ServerState) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res, state).catch(() => {
      if (!res.headersSent) send(res, 500, undefined);
      res.end();
    });
  };
}

/** Starts the server on a random port of 127.0.0.1. */
export function startTestHttpServer(): Promise<TestHttpServer> {
  const state = newState();
  return listen(createHttpServer(handler(state)), 'http', state);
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
    const state = newState();
    const server = createHttpsServer(
      { key: readFileSync(key), cert: readFileSync(cert) },
      handler(state),
    );
    return listen(server, 'https', state);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
