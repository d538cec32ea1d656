/** The reference Parent API server: `buildServer(options)` gives a Fastify instance ready to listen. */
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { compressAnswer, withoutEncodingSuffix } from './compression.ts';
import { type Db, isBusy, openDatabase } from './db.ts';
import { DEMO_MOBILE, freeTagCodes, loadDemo, resetDemo } from './demo.ts';
import { Code, Text, refused } from './envelope.ts';
import { RequestLimiter, clientKey } from './limits.ts';
import { MediaStore } from './media.ts';
import { type QualityProvider, demoQuality, noQuality } from './quality.ts';
import { addressOps } from './routes/address.ts';
import { homeOps } from './routes/home.ts';
import { messageOps } from './routes/message.ts';
import { type Deps, registerOps } from './routes/op.ts';
import { signInOps } from './routes/sign-in.ts';
import { TAG_PRESENTED_MS, studentOps } from './routes/student.ts';
import { SignIn, type SignInRules, defaultRules } from './sign-in.ts';
import { OutboxSender, type SmsSender, type SmsSignatures } from './sms.ts';
import { VehicleSimulator, readSimulatorControl } from './vehicle-simulator.ts';
import { DEV_TILE_API_KEY, type TileProvider, registerTiles } from './tiles.ts';
import { DAY_MS } from './time.ts';

export interface ServerOptions {
  /** SQLite file (":memory:" allowed); relative paths resolve from the current directory. */
  databasePath?: string;
  /** An open database instead of `databasePath` (tests); left open on close. */
  database?: Db;
  /** Where uploaded pictures are kept; default "media" beside the database, a temp folder for ":memory:". */
  mediaDir?: string;
  /** The built app served at "/"; default "dist". */
  appDir?: string;
  /** Default: a new development outbox. */
  sms?: SmsSender;
  /** Development endpoints (/__dev/…, loopback only). */
  dev?: boolean;
  /** Load the demo data into an empty database and the demo air-quality provider. */
  demo?: boolean;
  /** In demo mode, the demo vehicle drives its route; default on. */
  vehicleSimulator?: boolean;
  codeTtlSeconds?: number;
  tokenTtlDays?: number;
  /** Sign-in send and attempt limits (tests tighten or loosen them). */
  signInRules?: Partial<Omit<SignInRules, 'codeTtlMs' | 'tokenTtlMs'>>;
  /** Origins of a separately hosted app allowed by CORS, e.g. "https://app.example.ir". */
  allowedOrigins?: readonly string[];
  /** CSP sources for the map tiles, e.g. "https://tile.openstreetmap.org". */
  tileHosts?: readonly string[];
  /** The key the primary tile stand-in expects in "x-api-key"; default the app's development key. */
  tileApiKey?: string;
  /** Tile stand-ins that answer every tile with 503 (to try the app's fallback). */
  failingTiles?: readonly TileProvider[];
  /** Extra CSP connect-src sources for push (Firebase), when push is configured. */
  pushHosts?: readonly string[];
  /** API requests per client (an IPv4 address, an IPv6 /64) per minute; 0 turns the limiter off. Default 600. */
  rateLimitPerMinute?: number;
  /**
   * Hosts (with the port, if any) the app is served from, written into the SMS for WebOTP when the
   * app names one of them. Default: the address the server listens on.
   */
  webOtpHosts?: readonly string[];
  /** Hashes of the Android app builds, written into the SMS when the app names one. Default none. */
  appHashes?: readonly string[];
  /** Longest time to receive a whole request, body included (slow clients are cut off). Default 60 s. */
  requestTimeoutMs?: number;
  /** A connection with no traffic for this long is closed. Default 30 s. */
  idleTimeoutMs?: number;
  /** How long an idle keep-alive connection stays open between requests. Default 10 s. */
  keepAliveTimeoutMs?: number;
  /** Largest accepted photo. Default 5 MB. */
  maxUploadBytes?: number;
  quality?: QualityProvider;
  /** Clock override (ms since the epoch). */
  now?: () => number;
  /** Fastify logger; off by default (main.ts turns it on). `stream` lets tests read the lines. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** Behind a reverse proxy: Fastify's trustProxy (hop count or proxy addresses), so limits see clients. */
  trustProxy?: false | number | string[];
  /** Console output (the outbox lines); default console.log. */
  print?: (line: string) => void;
}

/** The routes each server registered, for the access matrix of the tests. */
const routeTables = new WeakMap<FastifyInstance, { method: string; url: string }[]>();

export function routeTable(app: FastifyInstance): readonly { method: string; url: string }[] {
  return routeTables.get(app) ?? [];
}

const API_PREFIXES = ['/V1/', '/Api/'];

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isApi(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Both the connection and (behind a trusted proxy) the client it speaks for are this machine. */
function isLoopback(req: FastifyRequest): boolean {
  return isLoopbackAddress(req.socket.remoteAddress ?? '') && isLoopbackAddress(req.ip);
}

/** A Vite build asset: "/assets/name-AbC123xY.js" (8-character content hash). */
function isHashedAsset(path: string): boolean {
  const match = /^\/assets\/(?:.*\/)?[^/]+-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/i.exec(path);
  return match?.[1] !== undefined && /[A-Z0-9_-]/.test(match[1]);
}

function cacheControlFor(path: string): string {
  if (isHashedAsset(path)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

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

const NOT_BUILT =
  'The parents\u2019 app is not built yet.\n\nRun "npm run build" (or "npm start") and reload this page.\n' +
  'The Parent API answers under /V1/Parent/.\n';

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const print =
    options.print ??
    ((line: string) => {
      console.log(line);
    });
  const databasePath = options.databasePath ?? ':memory:';
  const db = options.database ?? openDatabase(databasePath);
  const ownsDb = options.database === undefined;
  const inMemory = options.database !== undefined || databasePath === ':memory:';
  let tempMedia: string | null = null;
  let mediaDir = options.mediaDir;
  if (mediaDir === undefined) {
    if (inMemory) mediaDir = tempMedia = mkdtempSync(join(tmpdir(), 'parent-api-media-'));
    else mediaDir = join(dirname(resolve(databasePath)), 'media');
  }
  const media = new MediaStore(db, resolve(mediaDir), now);
  const appDir = resolve(options.appDir ?? 'dist');
  const sms = options.sms ?? new OutboxSender(print, now);
  const dev = options.dev ?? false;
  const demo = options.demo ?? false;
  const maxUploadBytes = options.maxUploadBytes ?? 5 * 1024 * 1024;

  const requestTimeoutMs = options.requestTimeoutMs ?? 60_000;

  const rules: SignInRules = {
    ...defaultRules,
    ...options.signInRules,
    codeTtlMs: (options.codeTtlSeconds ?? defaultRules.codeTtlMs / 1000) * 1000,
    tokenTtlMs: (options.tokenTtlDays ?? defaultRules.tokenTtlMs / 86_400_000) * 86_400_000,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: options.idleTimeoutMs ?? 30_000,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 10_000,
    http: {
      // Headers must come quickly; the whole request (an upload) may take up to requestTimeout.
      headersTimeout: Math.min(requestTimeoutMs, 15_000),
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(requestTimeoutMs / 4))),
    },
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(options.trustProxy)
        : (options.trustProxy ?? false),
  });

  const table: { method: string; url: string }[] = [];
  routeTables.set(app, table);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) table.push({ method: String(method), url: route.url });
  });

  if (demo) loadDemo(db, media, now());

  const signIn = new SignIn(db, sms, rules, now, (message) => {
    app.log.warn(message);
  });
  // Expired tokens, codes, send records and tag presentations go at start and once a day.
  const prunePresented = db.prepare('DELETE FROM tag_presentations WHERE at <= ?');
  const prune = (): void => {
    try {
      signIn.prune();
      prunePresented.run(now() - TAG_PRESENTED_MS);
    } catch (error) {
      app.log.warn(`pruning failed: ${error instanceof Error ? error.message : 'error'}`);
    }
  };
  prune();
  const pruning = setInterval(prune, DAY_MS);
  pruning.unref();

  const appHashes = new Set(options.appHashes ?? []);
  const configuredHosts =
    options.webOtpHosts === undefined
      ? null
      : new Set(options.webOtpHosts.map((host) => host.toLowerCase()));
  const smsSignatures: SmsSignatures = {
    webHosts: () => configuredHosts ?? listeningHosts(app),
    appHashes,
  };

  const deps: Deps = {
    db,
    signIn,
    media,
    quality: options.quality ?? (demo ? demoQuality : noQuality),
    now,
    maxUploadBytes,
    smsSignatures,
    simulator: demo && (options.vehicleSimulator ?? true) ? new VehicleSimulator(now) : null,
  };

  // Headers: CORS for allowed origins, security headers on everything.
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const tiles = (options.tileHosts ?? []).join(' ');
  const push = (options.pushHosts ?? []).join(' ');
  const csp = [
    "default-src 'self'",
    // The app's QR decoder is WebAssembly: 'wasm-unsafe-eval' lets it compile (no JS eval).
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    `connect-src 'self'${tiles ? ` ${tiles}` : ''}${push ? ` ${push}` : ''}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  const mediaCsp = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

  // The limit comes first, before the token is looked at: guessing tokens costs requests too.
  const perMinute = options.rateLimitPerMinute ?? 600;
  const limiter = perMinute > 0 ? new RequestLimiter(perMinute, 60_000, now) : null;
  if (limiter) {
    app.addHook('onRequest', async (req, reply) => {
      if (!isApi(pathOf(req.url))) return;
      const wait = limiter.take(clientKey(req.ip));
      if (wait === null) return;
      await reply
        .code(429)
        .header('retry-after', String(wait))
        .send(refused(Code.tooMany, Text.tooMany));
    });
  }

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && allowedOrigins.has(origin) && isApi(pathOf(req.url))) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'Retry-After');
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        await reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header(
      'content-security-policy',
      path === '/Api/V1/Common/DownloadMedia' ? mediaCsp : csp,
    );
    if ((isApi(path) || path.startsWith('/__dev/')) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) =>
    isApi(pathOf(req.url)) ? compressAnswer(req, reply, payload) : payload,
  );
  app.addHook('onResponse', async (req, reply) => {
    app.log.info(
      `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(refused(Code.tooMany, Text.tooMany));
    // A path the static files refuse (one climbing out of the app's folder) is simply not there.
    if (status === 403) return reply.code(404).send(refused(Code.notFound, Text.notFoundPath));
    if (isBusy(error)) return reply.code(200).send(refused(Code.busy, Text.busy));
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? Text.bodyTooLarge
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? Text.badMediaType
            : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
              ? Text.badJson
              : Text.badBody;
      const code = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? Code.tooLarge : Code.invalid;
      return reply.code(200).send(refused(code, message));
    }
    req.log.error(
      { err: { message: error.message, code: error.code, stack: error.stack } },
      `request failed: ${req.method} ${pathOf(req.url)}`,
    );
    return reply.code(500).send(refused(Code.internal, Text.internal));
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isApi(path) &&
      !path.startsWith('/__dev') &&
      !/\.[A-Za-z0-9]+$/.test(basename(path));
    if (isPage) {
      if (existsSync(join(appDir, 'index.html'))) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
      }
      return reply
        .header('cache-control', 'no-cache')
        .type('text/plain; charset=utf-8')
        .send(NOT_BUILT);
    }
    return reply.code(404).send(refused(Code.notFound, Text.notFoundPath));
  });

  void app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: maxUploadBytes,
      files: 1,
      fields: 30,
      parts: 32,
      fieldSize: 16 * 1024,
      headerPairs: 50,
    },
  });
  void app.register(fastifyStatic, {
    root: existsSync(appDir) ? appDir : tmpdir(),
    serve: existsSync(appDir),
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    // The build's Brotli and gzip copies, chosen by Accept-Encoding.
    preCompressed: true,
    setHeaders: (res, filePath) => {
      const relative = withoutEncodingSuffix(filePath.slice(appDir.length).split('\\').join('/'));
      res.setHeader('cache-control', cacheControlFor(relative));
      res.setHeader('vary', 'Accept-Encoding');
    },
  });

  void app.register((api, _opts, done) => {
    registerOps(api, deps, [
      ...signInOps(deps),
      ...homeOps(deps),
      ...studentOps(deps),
      ...addressOps(deps),
      ...messageOps(deps),
    ]);

    registerTiles(api, {
      apiKey: options.tileApiKey ?? DEV_TILE_API_KEY,
      failing: options.failingTiles ?? [],
    });

    api.get('/Api/V1/Common/DownloadMedia', async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const key = typeof query.keyMedia === 'string' ? query.keyMedia : '';
      const found = media.read(key);
      if (!found) return reply.code(404).send(refused(Code.notFound, Text.notFoundPath));
      return (
        reply
          .header('content-type', found.contentType)
          // A child's photo stays on the parent's device: never in a shared cache.
          .header('cache-control', 'private, max-age=31536000, immutable')
          .send(found.data)
      );
    });

    if (dev) {
      api.get('/__dev/outbox', async (req, reply) => {
        if (!isLoopback(req)) {
          reply.callNotFound();
          return reply;
        }
        return { messages: sms instanceof OutboxSender ? sms.messages : [] };
      });
      api.get('/__dev/demo', async (req, reply) => {
        if (!isLoopback(req)) {
          reply.callNotFound();
          return reply;
        }
        return { parentMobile: DEMO_MOBILE, freeTags: freeTagCodes(db) };
      });
      // A fresh demo database, an empty outbox and no counters: each end-to-end flow starts here.
      api.post('/__dev/reset', async (req, reply) => {
        if (!isLoopback(req)) {
          reply.callNotFound();
          return reply;
        }
        resetDemo(db, media, now());
        if (sms instanceof OutboxSender) sms.messages.length = 0;
        limiter?.reset();
        // The demo vehicle back on the server's clock, a round starting now.
        deps.simulator?.control({ clock: null, roundStartsAt: null });
        return { parentMobile: DEMO_MOBILE, freeTags: freeTagCodes(db) };
      });
      // The demo vehicle's clock and round, for flows that fake the app's clock.
      api.post('/__dev/vehicle', async (req, reply) => {
        const simulator = deps.simulator;
        if (!isLoopback(req) || !simulator) {
          reply.callNotFound();
          return reply;
        }
        const control = readSimulatorControl(req.body);
        if (!control) return refused(Code.invalid, Text.badBody);
        return simulator.control(control);
      });
    }
    done();
  });

  app.addHook('onClose', (_instance, done) => {
    clearInterval(pruning);
    if (ownsDb) db.close();
    if (tempMedia) rmSync(tempMedia, { recursive: true, force: true });
    done();
  });

  return app;
}
