/** Settings from environment variables, checked loudly at start (the README table lists them). */
import { isAbsolute, resolve } from 'node:path';
import {
  IDLE_CONNECTION_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUESTS_PER_CLIENT_PER_MINUTE,
  REQUEST_TIMEOUT_MS,
  SIGN_IN_LIMITS,
  CONNECTIONS_PER_CLIENT,
  UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR,
  UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR,
  UPLOAD_MAX_BYTES,
} from './limits.ts';
import { DEMO_SIZE_MAX, type DemoSize } from './repositories/demo-size.ts';
import { POSTGRES_POOL_SIZE, isPostgresUrl } from './db.ts';
import type { S3Settings } from './media-stores.ts';
import { isAppHash, isWebOtpHost } from './sms.ts';
import { isVapidPair } from './push/vapid.ts';
import { DAY_MS } from './time.ts';
import { DEV_TILE_API_KEY, TILE_PROVIDERS, type TileProvider } from './tiles.ts';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** PostgreSQL (DATABASE_URL=postgres://…); undefined: the SQLite file. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections of this process (DATABASE_POOL_SIZE). */
  databasePoolSize: number;
  mediaDir: string | undefined;
  /** MEDIA_STORE=s3: the bucket the pictures are kept in (S3_*). */
  s3: S3Settings | undefined;
  appDir: string;
  smsSender: 'outbox' | 'http';
  smsGatewayUrl: string | undefined;
  smsGatewayKey: string | undefined;
  /** Hosts written into the SMS for WebOTP; undefined: the address the server listens on. */
  webOtpHosts: string[] | undefined;
  smsAppHashes: string[];
  otpTtlSeconds: number;
  tokenTtlDays: number;
  tokenIdleDays: number;
  allowedOrigins: string[];
  /** The app's address written into share invitations; undefined: the server's own origin. */
  appUrl: string | undefined;
  tileHosts: string[];
  /** Serve the map tile stand-ins (default: with DEV or DEMO). */
  tileStandIns: boolean;
  /** Key the primary tile stand-in expects. */
  tileApiKey: string;
  /** Tile stand-ins that fail every tile. */
  failingTiles: TileProvider[];
  pushHosts: string[];
  /** VAPID keys (base64url) and contact; without keys, development makes its own. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  vapidSubject: string | undefined;
  /** Push-service hosts the server sends Web Push to. */
  pushEndpointHosts: string[] | undefined;
  /** An FCM service account's JSON file; none: FCM tokens get nothing (the outbox lists them). */
  fcmServiceAccountFile: string | undefined;
  /** In demo mode, the demo vehicle's rounds record the demo child's statuses and notify. */
  demoActivity: boolean;
  /** Seconds between looks at the vehicles for the approaching and arrived alerts; 0: none by the clock. */
  arrivalWatchSeconds: number;
  rateLimitPerMinute: number;
  /** Open connections per client; undefined: the default (off behind a proxy). */
  connectionsPerClient: number | undefined;
  unknownTagLookupsPerParentPerHour: number;
  unknownTagLookupsPerClientPerHour: number;
  sendsPerNumberPerHour: number;
  sendsPerNumberPerDay: number;
  sendsPerClientPerHour: number;
  smsPerHour: number;
  tokensPerParent: number;
  requestTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  keepAliveSeconds: number;
  /** Least time between two code sends to one number. */
  resendSeconds: number;
  maxUploadMb: number;
  dev: boolean;
  demo: boolean;
  /** DEMO_CHILDREN / DEMO_MESSAGES: the demo data at another size; undefined for the demo's own. */
  demoSize: DemoSize | undefined;
  /** In demo mode, the demo vehicle drives its route (positions worked out from the clock). */
  vehicleSimulator: boolean;
  logLevel: string;
  /** Fastify's trustProxy: false, a hop count, or addresses/CIDRs of the proxies. */
  trustProxy: false | number | string[];
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`Setting ${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(name, `must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === '0' || value === 'false' || value === 'no') return false;
  if (value === '1' || value === 'true' || value === 'yes') return true;
  throw new SettingsError(name, `must be 1 or 0, got "${value}"`);
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** "https://host[:port]" exactly (no path), as CORS compares it. */
/** The origin of the app in the iOS shell, which serves it from a scheme of its own. */
const IOS_SHELL_ORIGIN = 'capacitor://localhost';

function origin(name: string, value: string): string {
  if (value.replace(/\/$/, '') === IOS_SHELL_ORIGIN) return IOS_SHELL_ORIGIN;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an origin such as https://app.example.ir`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.origin !== value.replace(/\/$/, '')
  ) {
    throw new SettingsError(name, `"${value}" is not an origin such as https://app.example.ir`);
  }
  return url.origin;
}

/** An http(s) address with no credentials, query or fragment, as an SMS may carry it. */
function appUrl(env: Env): string | undefined {
  const value = text(env, 'APP_URL');
  if (value === undefined) return undefined;
  const problem = `"${value}" is not an address such as https://app.example.ir/`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('APP_URL', problem);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    /\s/.test(value)
  ) {
    throw new SettingsError('APP_URL', problem);
  }
  return url.href;
}

/** A CSP source: an origin, or a bare host (taken as https). Nothing that could break the header. */
function cspSource(name: string, value: string): string {
  const withScheme = /^https?:\/\//.test(value) ? value : `https://${value}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new SettingsError(name, `"${value}" is not a host name or origin`);
  }
  if (!/^(\*\.)?[a-z0-9.-]+$/i.test(url.hostname.replace('%2A', '*')) || url.pathname !== '/') {
    throw new SettingsError(name, `"${value}" is not a host name or origin`);
  }
  return url.origin.replace('%2A', '*');
}

function readDemoSize(env: Env): DemoSize | undefined {
  if (text(env, 'DEMO_CHILDREN') === undefined && text(env, 'DEMO_MESSAGES') === undefined) {
    return undefined;
  }
  return {
    children: integer(env, 'DEMO_CHILDREN', 2, 0, DEMO_SIZE_MAX.children),
    messages: integer(env, 'DEMO_MESSAGES', 5, 0, DEMO_SIZE_MAX.messages),
  };
}

/** Reads the settings; `--demo` in `argv` means DEV=1 DEMO=1. Throws `SettingsError`. */
export function readSettings(env: Env, argv: readonly string[] = []): Settings {
  const demoFlag = argv.includes('--demo');
  const unknown = argv.filter((arg) => arg.startsWith('--') && arg !== '--demo');
  if (unknown.length > 0)
    throw new SettingsError('arguments', `unknown ${unknown.join(' ')} (only --demo)`);

  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) throw new SettingsError('HOST', `"${host}" is not a host`);

  const explicitSender = text(env, 'SMS_SENDER');
  const smsSender = explicitSender ?? 'outbox';
  if (smsSender !== 'outbox' && smsSender !== 'http') {
    throw new SettingsError('SMS_SENDER', `must be "outbox" or "http", got "${smsSender}"`);
  }
  const smsGatewayUrl = text(env, 'SMS_GATEWAY_URL');
  const smsGatewayKey = text(env, 'SMS_GATEWAY_KEY');
  if (smsSender === 'http') {
    if (!smsGatewayUrl)
      throw new SettingsError('SMS_GATEWAY_URL', 'is required when SMS_SENDER=http');
    if (!/^https?:\/\//.test(smsGatewayUrl) || !URL.canParse(smsGatewayUrl)) {
      throw new SettingsError('SMS_GATEWAY_URL', 'must be an http(s) URL');
    }
    if (!smsGatewayKey)
      throw new SettingsError('SMS_GATEWAY_KEY', 'is required when SMS_SENDER=http');
  }

  const databasePath = text(env, 'DATABASE_PATH') ?? 'server/data/parent.sqlite';
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new SettingsError('DATABASE_URL', 'must be a postgres:// or postgresql:// URL');
  }
  if (databaseUrl !== undefined && text(env, 'DATABASE_PATH') !== undefined) {
    throw new SettingsError('DATABASE_URL', 'and DATABASE_PATH name two databases: set one');
  }
  const mediaDir = text(env, 'MEDIA_DIR');
  const mediaStore = text(env, 'MEDIA_STORE') ?? 'local';
  if (mediaStore !== 'local' && mediaStore !== 's3') {
    throw new SettingsError('MEDIA_STORE', `must be "local" or "s3", got "${mediaStore}"`);
  }
  let s3: S3Settings | undefined;
  if (mediaStore === 's3') {
    const required = (name: string): string => {
      const value = text(env, name);
      if (value === undefined) throw new SettingsError(name, 'is required when MEDIA_STORE=s3');
      return value;
    };
    const endpoint = required('S3_ENDPOINT');
    if (!/^https?:\/\//.test(endpoint) || !URL.canParse(endpoint)) {
      throw new SettingsError('S3_ENDPOINT', 'must be an http(s) URL');
    }
    s3 = {
      endpoint,
      bucket: required('S3_BUCKET'),
      region: text(env, 'S3_REGION') ?? 'us-east-1',
      accessKeyId: required('S3_ACCESS_KEY_ID'),
      secretAccessKey: required('S3_SECRET_ACCESS_KEY'),
      ...(text(env, 'S3_PREFIX') === undefined ? {} : { prefix: text(env, 'S3_PREFIX') ?? '' }),
    };
  }
  const appDir = text(env, 'APP_DIR') ?? 'dist';
  const fromHere = (path: string): string => (isAbsolute(path) ? path : resolve(path));

  const webOtpHosts = list(env, 'WEBOTP_HOSTS').map((value) => {
    if (!isWebOtpHost(value)) {
      throw new SettingsError('WEBOTP_HOSTS', `"${value}" is not a host such as app.example.ir`);
    }
    return value.toLowerCase();
  });
  const smsAppHashes = list(env, 'SMS_APP_HASHES');
  for (const value of smsAppHashes) {
    if (!isAppHash(value)) {
      throw new SettingsError(
        'SMS_APP_HASHES',
        `"${value}" is not an app hash such as FA+9qCX9VSu`,
      );
    }
  }

  const settings: Settings = {
    host,
    port: integer(env, 'PORT', 8080, 0, 65535),
    databasePath: databasePath === ':memory:' ? databasePath : fromHere(databasePath),
    databaseUrl,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', POSTGRES_POOL_SIZE, 1, 1000),
    mediaDir: mediaDir === undefined ? undefined : fromHere(mediaDir),
    s3,
    appDir: fromHere(appDir),
    smsSender,
    smsGatewayUrl,
    smsGatewayKey,
    webOtpHosts: webOtpHosts.length > 0 ? webOtpHosts : undefined,
    smsAppHashes,
    otpTtlSeconds: integer(env, 'OTP_TTL_SECONDS', SIGN_IN_LIMITS.codeTtlMs / 1000, 120, 3600),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', SIGN_IN_LIMITS.tokenTtlMs / DAY_MS, 1, 3650),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', SIGN_IN_LIMITS.tokenIdleMs / DAY_MS, 1, 3650),
    allowedOrigins: list(env, 'ALLOWED_ORIGINS').map((value) => origin('ALLOWED_ORIGINS', value)),
    appUrl: appUrl(env),
    tileHosts: list(env, 'TILE_HOSTS').map((value) => cspSource('TILE_HOSTS', value)),
    tileStandIns:
      text(env, 'TILE_STAND_INS') === undefined
        ? demoFlag || flag(env, 'DEV') || flag(env, 'DEMO')
        : flag(env, 'TILE_STAND_INS'),
    tileApiKey: text(env, 'TILE_API_KEY') ?? DEV_TILE_API_KEY,
    failingTiles: readFailingTiles(env),
    pushHosts: list(env, 'PUSH_HOSTS').map((value) => cspSource('PUSH_HOSTS', value)),
    ...readPush(env),
    demoActivity: text(env, 'DEMO_ACTIVITY') === undefined || flag(env, 'DEMO_ACTIVITY'),
    arrivalWatchSeconds: integer(env, 'ARRIVAL_WATCH_SECONDS', 5, 0, 3600),
    unknownTagLookupsPerParentPerHour: integer(
      env,
      'UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR',
      UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR,
      1,
      100_000,
    ),
    unknownTagLookupsPerClientPerHour: integer(
      env,
      'UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR',
      UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR,
      1,
      1_000_000,
    ),
    connectionsPerClient:
      text(env, 'CONNECTIONS_PER_CLIENT') === undefined
        ? undefined
        : integer(env, 'CONNECTIONS_PER_CLIENT', CONNECTIONS_PER_CLIENT, 0, 1_000_000),
    rateLimitPerMinute: integer(
      env,
      'RATE_LIMIT_PER_MINUTE',
      REQUESTS_PER_CLIENT_PER_MINUTE,
      0,
      1_000_000,
    ),
    sendsPerNumberPerHour: integer(
      env,
      'SIGNIN_SENDS_PER_NUMBER_PER_HOUR',
      SIGN_IN_LIMITS.sendsPerNumberPerHour,
      1,
      1000,
    ),
    sendsPerNumberPerDay: integer(
      env,
      'SIGNIN_SENDS_PER_NUMBER_PER_DAY',
      SIGN_IN_LIMITS.sendsPerNumberPerDay,
      1,
      10_000,
    ),
    sendsPerClientPerHour: integer(
      env,
      'SIGNIN_SENDS_PER_CLIENT_PER_HOUR',
      SIGN_IN_LIMITS.sendsPerClientPerHour,
      1,
      100_000,
    ),
    smsPerHour: integer(env, 'SMS_SENDS_PER_HOUR', SIGN_IN_LIMITS.smsPerHour, 1, 1_000_000),
    tokensPerParent: integer(env, 'TOKENS_PER_PARENT', SIGN_IN_LIMITS.tokensPerParent, 1, 1000),
    requestTimeoutSeconds: integer(
      env,
      'REQUEST_TIMEOUT_SECONDS',
      REQUEST_TIMEOUT_MS / 1000,
      5,
      3600,
    ),
    idleTimeoutSeconds: integer(
      env,
      'IDLE_TIMEOUT_SECONDS',
      IDLE_CONNECTION_TIMEOUT_MS / 1000,
      5,
      3600,
    ),
    keepAliveSeconds: integer(env, 'KEEP_ALIVE_SECONDS', KEEP_ALIVE_TIMEOUT_MS / 1000, 1, 3600),
    resendSeconds: integer(
      env,
      'SIGNIN_RESEND_SECONDS',
      SIGN_IN_LIMITS.resendIntervalMs / 1000,
      0,
      3600,
    ),
    maxUploadMb: integer(env, 'MAX_UPLOAD_MB', UPLOAD_MAX_BYTES / (1024 * 1024), 1, 50),
    dev: demoFlag || flag(env, 'DEV'),
    demo: demoFlag || flag(env, 'DEMO'),
    demoSize: readDemoSize(env),
    vehicleSimulator:
      text(env, 'VEHICLE_SIMULATOR') === undefined || flag(env, 'VEHICLE_SIMULATOR'),
    logLevel: readLogLevel(env),
    trustProxy: readTrustProxy(env),
  };
  // Outside development nothing may quietly print codes instead of sending them.
  if (!settings.dev && explicitSender === undefined) {
    throw new SettingsError(
      'SMS_SENDER',
      'is required outside development (DEV=1): "http" to send through the gateway, or "outbox" to only print codes to the console',
    );
  }
  return settings;
}

function readPush(
  env: Env,
): Pick<
  Settings,
  | 'vapidPublicKey'
  | 'vapidPrivateKey'
  | 'vapidSubject'
  | 'pushEndpointHosts'
  | 'fcmServiceAccountFile'
> {
  const vapidPublicKey = text(env, 'VAPID_PUBLIC_KEY');
  const vapidPrivateKey = text(env, 'VAPID_PRIVATE_KEY');
  const vapidSubject = text(env, 'VAPID_SUBJECT');
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined)) {
    throw new SettingsError(
      'VAPID_PRIVATE_KEY',
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together',
    );
  }
  if (vapidPublicKey && vapidPrivateKey && !isVapidPair(vapidPublicKey, vapidPrivateKey)) {
    throw new SettingsError(
      'VAPID_PUBLIC_KEY',
      'must be a P-256 key pair in base64url (65-byte public key, 32-byte private key)',
    );
  }
  if (vapidPublicKey && vapidSubject === undefined) {
    throw new SettingsError('VAPID_SUBJECT', 'is required with VAPID keys: mailto:… or https://…');
  }
  if (vapidSubject !== undefined && !/^(mailto:.+|https:\/\/.+)$/.test(vapidSubject)) {
    throw new SettingsError(
      'VAPID_SUBJECT',
      `must be mailto:… or https://…, got "${vapidSubject}"`,
    );
  }
  const hosts = list(env, 'PUSH_ENDPOINT_HOSTS').map((value) => {
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value)) {
      throw new SettingsError(
        'PUSH_ENDPOINT_HOSTS',
        `"${value}" is not a host such as fcm.googleapis.com`,
      );
    }
    return value.toLowerCase();
  });
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    pushEndpointHosts: hosts.length > 0 ? hosts : undefined,
    fcmServiceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE'),
  };
}

function readFailingTiles(env: Env): TileProvider[] {
  return list(env, 'TILE_FAIL').map((value) => {
    const provider = TILE_PROVIDERS.find((name) => name === value.toLowerCase());
    if (!provider) {
      throw new SettingsError('TILE_FAIL', `"${value}" is not one of ${TILE_PROVIDERS.join(', ')}`);
    }
    return provider;
  });
}

function readLogLevel(env: Env): string {
  const level = text(env, 'LOG_LEVEL') ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'silent'].includes(level)) {
    throw new SettingsError('LOG_LEVEL', `must be one of fatal, error, warn, info, debug, silent`);
  }
  return level;
}

function readTrustProxy(env: Env): false | number | string[] {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined || value === '0' || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value);
  const items = value.split(',').map((item) => item.trim());
  for (const item of items) {
    if (!/^(loopback|linklocal|uniquelocal|[0-9a-f.:]+(\/\d{1,3})?)$/i.test(item)) {
      throw new SettingsError(
        'TRUST_PROXY',
        `"${item}" is not a hop count, "loopback" or a proxy address such as 10.0.0.2 or 10.0.0.0/8`,
      );
    }
  }
  return items;
}
