/**
 * Every limit of the server in one place, each named for what it limits, and who a client is for
 * the limits. Settings (see settings.ts) may override the ones marked so; the rest are fixed.
 */
import { DAY_MS, MINUTE_MS } from './time.ts';

export { clientKey } from './client-key.ts';

const MB = 1024 * 1024;

/** The request limiter of the API (a setting: RATE_LIMIT_PER_MINUTE). */
export const REQUESTS_PER_CLIENT_PER_MINUTE = 600;

/**
 * Lookups of tag codes that match no tag the parent may see (TagCheck, TagSelect): past the
 * limit every lookup is refused until the hour has passed, so free tags cannot be found by
 * trying codes in turn. Counted per parent and per client (an address, an IPv6 /64).
 */
export const UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR = 20;
export const UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR = 60;

/** Sign-in: codes, sends and tokens (most are settings). */
export const SIGN_IN_LIMITS = {
  /** How long a code stays valid; never below the app's 120 s resend countdown. */
  codeTtlMs: 5 * MINUTE_MS,
  /** Wrong codes allowed before the code is dropped. */
  maxAttempts: 5,
  /** Least time between two sends to one number. */
  resendIntervalMs: MINUTE_MS,
  sendsPerNumberPerHour: 5,
  sendsPerNumberPerDay: 10,
  /** Sends per client (an IPv4 address, an IPv6 /64) in any hour. */
  sendsPerClientPerHour: 20,
  /** Sends of the whole server in any hour: what the SMS gateway may cost at most. */
  smsPerHour: 1000,
  /** A token's hard lifetime, from its sign-in, however often it is used. */
  tokenTtlMs: 180 * DAY_MS,
  /** A token unused for this long ends (a sliding window renewed by every use). */
  tokenIdleMs: 60 * DAY_MS,
  /** How often at most a token's last use is written: reads stay reads between. */
  tokenTouchIntervalMs: MINUTE_MS,
  /** Tokens kept per parent; a new sign-in beyond them ends the oldest. */
  tokensPerParent: 10,
} as const;

/** Largest JSON body of an operation. */
export const JSON_BODY_MAX_BYTES = 64 * 1024;
/** Largest accepted photo (a setting: MAX_UPLOAD_MB). */
export const UPLOAD_MAX_BYTES = 5 * MB;
/** Uploads (the child's form with its photo) received at once from one parent. */
export const UPLOADS_IN_FLIGHT_PER_PARENT = 2;
/** Uploads received at once in all, by every server process together. */
export const UPLOADS_IN_FLIGHT = 32;
/** How long an upload's slot holds when its process goes away without giving it back. */
export const UPLOAD_SLOT_LEASE_MS = 5 * MINUTE_MS;
/** The multipart form of a child: parts, fields and their sizes. */
export const UPLOAD_FORM_LIMITS = {
  files: 1,
  fields: 30,
  parts: 32,
  fieldSize: 16 * 1024,
  headerPairs: 50,
} as const;

/**
 * Open connections per client (a setting: CONNECTIONS_PER_CLIENT). Generous for a mobile
 * carrier's shared address; off behind a trusted proxy, which must keep its own.
 */
export const CONNECTIONS_PER_CLIENT = 128;

/**
 * Connections the kernel may hold for the server before it accepts them (Node's default is 511;
 * a burst of more is dropped). The kernel's own `net.core.somaxconn` caps it.
 */
export const LISTEN_BACKLOG = 2048;

/** Time to receive a whole request, body included (a setting: REQUEST_TIMEOUT_SECONDS). */
export const REQUEST_TIMEOUT_MS = 60_000;
/** Longest wait for a request's headers. */
export const HEADERS_TIMEOUT_MAX_MS = 15_000;
/** A connection with no traffic for this long is closed (a setting: IDLE_TIMEOUT_SECONDS). */
export const IDLE_CONNECTION_TIMEOUT_MS = 30_000;
/** An idle keep-alive connection between requests (a setting: KEEP_ALIVE_SECONDS). */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;

/** How long a tag stays presented after its code was checked: time enough to fill in the form. */
export const TAG_PRESENTED_MS = 30 * MINUTE_MS;
/** Saved addresses a parent may keep; removed ones do not count. */
export const ADDRESSES_PER_PARENT = 50;
/** Push codes kept per parent (one per device); an older one goes when a newer one comes. */
export const PUSH_CODES_PER_PARENT = 5;
/** Sharing a child: live shares of one child, invitations a parent sends in any 24 hours. */
export const SHARES_PER_CHILD = 5;
export const SHARE_INVITES_PER_PARENT_PER_DAY = 20;
/** The lengths a share may have, in days (or none: no end). */
export const SHARE_DAYS: readonly number[] = [1, 7, 30];
/** Messages in one answer of the message list. */
export const MESSAGES_PER_LIST = 500;
/** School notices on the home page. */
export const NOTICES_PER_HOME = 20;
/** Stand-in map tiles kept in memory (about 3 KB each). */
export const TILES_CACHED = 1024;
/** Idempotent writes: how long a first answer is kept, and how long a repeat waits for it. */
export const IDEMPOTENCY_LIMITS = {
  answerTtlMs: DAY_MS,
  repeatWaitMs: 30_000,
  /** A first request unanswered for this long is taken for gone (its process stopped). */
  abandonedAfterMs: 5 * MINUTE_MS,
} as const;
