/**
 * Senders of one push to one device: Web Push (the request details of the `web-push` library —
 * VAPID JWT and aes128gcm — sent over our own fetch, which never follows a redirect), FCM HTTP v1
 * with a service account, and the development outbox that sends nothing.
 */
import { createSign } from 'node:crypto';
import webpush from 'web-push';
import type { WebSubscription } from './push-code.ts';

/** What the push service answered: its HTTP status, or "outbox" when nothing was sent. */
export type SendStatus = number | 'outbox';

export interface SendResult {
  readonly status: SendStatus;
  /** Seconds the service asked us to wait (Retry-After), when it said. */
  readonly retryAfterSeconds?: number;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
  readonly subject: string;
}

/** How long one request to a push service may take. */
const SEND_TIMEOUT_MS = 10_000;

function retryAfter(response: Response): number | undefined {
  const value = response.headers.get('retry-after');
  if (value === null) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

async function answer(response: Response): Promise<SendResult> {
  // The body is not needed; reading it frees the connection.
  await response.arrayBuffer().catch(() => undefined);
  const wait = retryAfter(response);
  return wait === undefined
    ? { status: response.status }
    : { status: response.status, retryAfterSeconds: wait };
}

export interface WebPushSender {
  send(subscription: WebSubscription, payload: string): Promise<SendResult>;
}

export class HttpWebPushSender implements WebPushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly fetcher: Fetch = fetch,
    /** Seconds a push service keeps an undelivered push. */
    private readonly ttlSeconds = 4 * 60 * 60,
  ) {}

  async send(subscription: WebSubscription, payload: string): Promise<SendResult> {
    const details = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: this.keys,
      contentEncoding: 'aes128gcm',
      TTL: this.ttlSeconds,
      urgency: 'high',
    });
    const response = await this.fetcher(details.endpoint, {
      method: details.method,
      headers: details.headers,
      body: new Uint8Array(details.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    return answer(response);
  }
}

export interface FcmSender {
  send(token: string, payload: Readonly<Record<string, string>>): Promise<SendResult>;
}

/** FCM sends nothing in development: the outbox shows what would have gone. */
export class OutboxFcmSender implements FcmSender {
  send(): Promise<SendResult> {
    return Promise.resolve({ status: 'outbox' });
  }
}

export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
}

const OAUTH_URL = 'https://oauth2.googleapis.com/token';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * FCM HTTP v1: a data message to one registration token, authorised by an access token that a
 * signed service-account assertion buys (kept until shortly before it runs out).
 */
export class HttpFcmSender implements FcmSender {
  private accessToken: { value: string; until: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly fetcher: Fetch = fetch,
    private readonly now: () => number = Date.now,
  ) {}

  private async token(): Promise<string> {
    if (this.accessToken && this.accessToken.until > this.now()) return this.accessToken.value;
    const issued = Math.floor(this.now() / 1000);
    const part = (value: object): string =>
      Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
      iss: this.account.clientEmail,
      scope: FCM_SCOPE,
      aud: OAUTH_URL,
      iat: issued,
      exp: issued + 3600,
    })}`;
    const signature = createSign('RSA-SHA256')
      .update(unsigned)
      .sign(this.account.privateKey, 'base64url');
    const response = await this.fetcher(OAUTH_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${signature}`,
      }).toString(),
      redirect: 'manual',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`FCM authorisation refused: HTTP ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM authorisation: no token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    this.accessToken = { value: body.access_token, until: this.now() + (lifetime - 60) * 1000 };
    return body.access_token;
  }

  async send(token: string, payload: Readonly<Record<string, string>>): Promise<SendResult> {
    const response = await this.fetcher(
      `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await this.token()}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          message: {
            token,
            data: payload,
            notification: { title: payload.title, body: payload.body },
            android: { priority: 'high' },
          },
        }),
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      },
    );
    // FCM says "this token is gone" with 404 (UNREGISTERED), as a Web Push service does.
    return answer(response);
  }
}
