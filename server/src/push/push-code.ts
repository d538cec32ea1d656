/**
 * The push codes a device uploads with PushInsert: a Web Push subscription as JSON (endpoint and
 * keys), or an FCM registration token. The endpoint decides where the server will send requests,
 * so only push-service hosts on the allow-list are accepted (loopback ones only in development).
 */
import { Code, Refusal } from '../envelope.ts';

export interface WebSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export type PushTarget =
  | { readonly kind: 'web'; readonly subscription: WebSubscription }
  | { readonly kind: 'fcm'; readonly token: string };

/** The public push services of Chrome, Firefox, Safari and Edge. */
export const DEFAULT_PUSH_ENDPOINT_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

/** Longest push code accepted, in bytes of UTF-8. */
export const MAX_PUSH_CODE_BYTES = 2048;

export interface EndpointRules {
  /** Host names; "*.example.com" stands for any host below example.com. */
  readonly hosts: readonly string[];
  /** Development: endpoints on this machine (http or https) are accepted too. */
  readonly allowLoopback: boolean;
}

export const PushText = {
  badCode: 'کد اعلان دستگاه معتبر نیست',
  tooLong: 'کد اعلان دستگاه بیش از حد طولانی است',
  badEndpoint: 'نشانی سرویس اعلان دستگاه معتبر نیست',
  hostNotAllowed: 'سرویس اعلان این دستگاه پشتیبانی نمی‌شود',
  badKeys: 'کلیدهای اعلان دستگاه معتبر نیستند',
} as const;

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
/** An FCM registration token: letters, digits and "-_:." only. */
const FCM_TOKEN = /^[A-Za-z0-9_:.-]{1,2048}$/;

function refuse(message: string): never {
  throw new Refusal(Code.invalid, message);
}

/** Bytes of a base64url text, or null when it is none. */
export function base64UrlBytes(text: unknown): Buffer | null {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return null;
  const bytes = Buffer.from(text.replace(/=+$/, ''), 'base64url');
  // Buffer ignores what it cannot read: the text must be exactly the encoding of its bytes.
  return bytes.toString('base64url') === text.replace(/=+$/, '') ? bytes : null;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function hostAllowed(hostname: string, hosts: readonly string[]): boolean {
  const host = hostname.toLowerCase();
  return hosts.some((pattern) => {
    const p = pattern.toLowerCase();
    return p.startsWith('*.')
      ? host.endsWith(p.slice(1)) && host.length > p.length - 1
      : host === p;
  });
}

/** Whether the server may send to this endpoint (checked at upload and again at every send). */
export function endpointAllowed(endpoint: string, rules: EndpointRules): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (rules.allowLoopback && isLoopbackHost(url.hostname)) {
    return url.protocol === 'https:' || url.protocol === 'http:';
  }
  return url.protocol === 'https:' && url.port === '' && hostAllowed(url.hostname, rules.hosts);
}

function readSubscription(code: string, rules: EndpointRules): WebSubscription {
  let parsed: unknown;
  try {
    parsed = JSON.parse(code);
  } catch {
    return refuse(PushText.badCode);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refuse(PushText.badCode);
  }
  const record = parsed as Record<string, unknown>;
  const { endpoint, keys, expirationTime } = record;
  if (
    Object.keys(record).some((key) => !['endpoint', 'keys', 'expirationTime'].includes(key)) ||
    (expirationTime !== undefined && expirationTime !== null && typeof expirationTime !== 'number')
  ) {
    return refuse(PushText.badCode);
  }
  if (typeof endpoint !== 'string' || !URL.canParse(endpoint)) refuse(PushText.badEndpoint);
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' && !(rules.allowLoopback && isLoopbackHost(url.hostname))) {
    refuse(PushText.badEndpoint);
  }
  if (!endpointAllowed(endpoint, rules)) refuse(PushText.hostNotAllowed);
  if (typeof keys !== 'object' || keys === null || Array.isArray(keys)) refuse(PushText.badKeys);
  const { p256dh, auth } = keys as Record<string, unknown>;
  const publicKey = base64UrlBytes(p256dh);
  const secret = base64UrlBytes(auth);
  // An uncompressed P-256 point, and the 16-byte authentication secret.
  if (publicKey?.length !== 65 || publicKey[0] !== 0x04 || secret?.length !== 16) {
    refuse(PushText.badKeys);
  }
  return { endpoint, keys: { p256dh: p256dh as string, auth: auth as string } };
}

/**
 * Reads an uploaded push code; refuses (in Persian) one that is neither kind, is too long, or
 * names an endpoint the server would not send to.
 */
export function readPushCode(code: string, rules: EndpointRules): PushTarget {
  if (Buffer.byteLength(code, 'utf8') > MAX_PUSH_CODE_BYTES) refuse(PushText.tooLong);
  if (code.startsWith('{')) return { kind: 'web', subscription: readSubscription(code, rules) };
  if (!FCM_TOKEN.test(code)) refuse(PushText.badCode);
  return { kind: 'fcm', token: code };
}

/** A stored code as a target; null for one that no longer passes (the rules changed). */
export function storedTarget(code: string, rules: EndpointRules): PushTarget | null {
  try {
    return readPushCode(code, rules);
  } catch {
    return null;
  }
}
