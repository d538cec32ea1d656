/** What a server is built from: its options, their defaults, and the Fastify settings they make. */
import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Writable } from 'node:stream';
import { LogController } from 'fastify';
import type { Db } from './db.ts';
import { clientErrorHandler, frameworkErrors } from './early-errors.ts';
import {
  HEADERS_TIMEOUT_MAX_MS,
  IDLE_CONNECTION_TIMEOUT_MS,
  JSON_BODY_MAX_BYTES,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
} from './limits.ts';
import { contentSecurityPolicy } from './plugins/security-headers.ts';
import type { QualityProvider } from './quality.ts';
import type { SignInRules } from './sign-in.ts';
import type { SmsSender } from './sms.ts';
import type { TagLookupRules } from './tag-lookups.ts';
import type { TileProvider } from './tiles.ts';
import type { FcmSender, Fetch } from './push/senders.ts';
import type { VapidSettings } from './push/vapid.ts';
import type { DemoSize } from './repositories/demo-size.ts';
import type { S3Settings } from './media-stores.ts';

export interface ServerOptions {
  /** SQLite file (":memory:" allowed); relative paths resolve from the current directory. */
  databasePath?: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL: connections this process keeps open; default 10. */
  databasePoolSize?: number;
  /** An open database instead of `databasePath` (tests); left open on close. */
  database?: Db;
  /**
   * Where uploaded pictures are kept; default "media" beside the SQLite file, a temporary folder
   * for ":memory:" or PostgreSQL.
   */
  mediaDir?: string;
  /** The built app served at "/"; default "dist". */
  appDir?: string;
  /** Default: a new development outbox. */
  sms?: SmsSender;
  /** Development endpoints (/__dev/…, loopback only). */
  dev?: boolean;
  /** Load the demo data into an empty database and the demo air-quality provider. */
  demo?: boolean;
  /** The demo data at another size (children, messages); default the demo's own. */
  demoSize?: DemoSize;
  /** In demo mode, the demo vehicle drives its route; default on. */
  vehicleSimulator?: boolean;
  codeTtlSeconds?: number;
  /** A token's hard lifetime from its sign-in; default 180 days. */
  tokenTtlDays?: number;
  /** A token unused for this long ends; default 60 days. */
  tokenIdleDays?: number;
  /** Sign-in send and attempt limits (tests tighten or loosen them). */
  signInRules?: Partial<Omit<SignInRules, 'codeTtlMs' | 'tokenTtlMs' | 'tokenIdleMs'>>;
  /** Origins of a separately hosted app allowed by CORS, e.g. "https://app.example.ir". */
  allowedOrigins?: readonly string[];
  /** The app's address in share invitations; default the origin the server listens on. */
  appUrl?: string;
  /** CSP sources for the map tiles, e.g. "https://tile.openstreetmap.org". */
  tileHosts?: readonly string[];
  /** Serve the map tile stand-ins; default only in development or demo mode. */
  tileStandIns?: boolean;
  /** The key the primary tile stand-in expects in "x-api-key"; default the app's development key. */
  tileApiKey?: string;
  /** Tile stand-ins that answer every tile with 503 (to try the app's fallback). */
  failingTiles?: readonly TileProvider[];
  /** Extra CSP connect-src sources for push (Firebase), when push is configured. */
  pushHosts?: readonly string[];
  /** Lookups of unknown tag codes allowed per parent and per client in any hour. */
  tagLookupRules?: Partial<TagLookupRules>;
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
  /** Uploads received at once from one parent, and in all. */
  uploadsInFlightPerParent?: number;
  uploadsInFlight?: number;
  /** Opens a picture's file for writing (tests put a failing disk here). */
  openMediaFile?: (path: string) => Writable;
  /** Pictures in an S3-compatible bucket instead of the media folder (several processes share it). */
  s3?: S3Settings;
  /** Open connections per client address; 0 turns the cap off. Default 128, off behind a proxy. */
  connectionsPerClient?: number;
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
  /** VAPID keys; without them development makes a pair and keeps it in the database. */
  vapid?: VapidSettings;
  /** Push-service hosts Web Push goes to; default the public services of the big browsers. */
  pushEndpointHosts?: readonly string[];
  /** FCM sender; default the outbox (nothing sent). */
  fcm?: FcmSender;
  /** The fetch Web Push requests go through (tests answer them themselves). */
  pushFetch?: Fetch;
  /** Waits before a push is tried again. */
  pushRetryDelaysMs?: readonly number[];
  /** In demo mode, the vehicle's rounds record the demo child's statuses; default off. */
  demoActivity?: boolean;
  /** The approaching and arrived alerts are judged as vehicles move; default off. */
  arrivalAlerts?: boolean;
  /** How often the vehicles are looked at for those alerts; 0: only when the demo vehicle is moved. */
  arrivalWatchMs?: number;
}

/** Fastify's own settings: body limit, time-outs, the logger and the proxies to trust. */
export function fastifySettings(options: ServerOptions): FastifyHttpOptions<Server> {
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const csp = contentSecurityPolicy({
    tileHosts: options.tileHosts ?? [],
    pushHosts: options.pushHosts ?? [],
  });
  return {
    frameworkErrors: frameworkErrors(csp),
    clientErrorHandler: clientErrorHandler(csp),
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_MAX_BYTES,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS,
    http: {
      // Headers must come quickly; the whole request (an upload) may take up to requestTimeout.
      headersTimeout: Math.min(requestTimeoutMs, HEADERS_TIMEOUT_MAX_MS),
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(requestTimeoutMs / 4))),
    },
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(options.trustProxy)
        : (options.trustProxy ?? false),
  };
}
