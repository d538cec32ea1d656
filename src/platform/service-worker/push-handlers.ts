/**
 * The service worker's notification handlers: `push` shows the server's notification,
 * `notificationclick` brings the app to the notification's page, and `pushsubscriptionchange`
 * subscribes again and tells the open pages, which store the new token for the next upload.
 * Written against the few parts of the worker's scope they use, so they run under test too.
 */

/** The message pages get when the subscription changed (the web push adapter listens for it). */
export const SUBSCRIPTION_CHANGED = 'pushsubscriptionchange';
/** The message an open page gets when a notification of the app was tapped. */
export const NOTIFICATION_OPEN = 'notification-open';
/** The query key a newly opened app reads its first page from. */
export const OPEN_QUERY_KEY = 'open';

const KINDS = ['status', 'message', 'approaching'] as const;

/** A notification as the server sends it. */
export interface PushNotificationPayload {
  readonly kind: (typeof KINDS)[number];
  readonly title: string;
  readonly body: string;
  readonly url: string;
  readonly studentId?: number;
  readonly messageId?: number;
  readonly at: string;
}

export interface ShownNotification {
  readonly title: string;
  readonly options: {
    readonly body: string;
    readonly icon: string;
    readonly badge: string;
    readonly dir: 'rtl';
    readonly lang: 'fa';
    readonly tag: string;
    readonly timestamp?: number;
    readonly data: { readonly url: string };
  };
}

/** A path of this app ("/student/info?id=1"); anything else (another origin) is not. */
export function isAppPath(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    url.startsWith('/') &&
    !url.startsWith('//') &&
    !url.startsWith('/\\') &&
    url.length <= 2048
  );
}

/** The payload when it is our JSON; null for anything else. */
export function readPayload(text: string | null): PushNotificationPayload | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  if (
    !KINDS.includes(p.kind as PushNotificationPayload['kind']) ||
    typeof p.title !== 'string' ||
    p.title === '' ||
    typeof p.body !== 'string' ||
    !isAppPath(p.url) ||
    typeof p.at !== 'string' ||
    (p.studentId !== undefined && typeof p.studentId !== 'number') ||
    (p.messageId !== undefined && typeof p.messageId !== 'number')
  ) {
    return null;
  }
  return value as PushNotificationPayload;
}

/** How a payload is shown: one notification per child and kind, a newer one replacing the older. */
export function notificationFor(p: PushNotificationPayload): ShownNotification {
  const subject = p.studentId ?? (p.messageId === undefined ? '' : `m${p.messageId}`);
  const at = Date.parse(p.at);
  return {
    title: p.title,
    options: {
      body: p.body,
      icon: '/icons/icon-192.png',
      badge: '/icons/badge-96.png',
      dir: 'rtl',
      lang: 'fa',
      tag: `${p.kind}-${subject}`,
      ...(Number.isNaN(at) ? {} : { timestamp: at }),
      data: { url: p.url },
    },
  };
}

// ---- the parts of the worker's scope the handlers use ----

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface ClientsLike {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

interface SubscriptionLike {
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
}

interface RegistrationLike {
  showNotification(title: string, options: ShownNotification['options']): Promise<void>;
  readonly pushManager: {
    subscribe(options: {
      userVisibleOnly: boolean;
      applicationServerKey: ArrayBuffer;
    }): Promise<unknown>;
  };
}

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface PushEventLike extends ExtendableEventLike {
  readonly data: { text(): string } | null;
}

interface NotificationClickEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

interface SubscriptionChangeEventLike extends ExtendableEventLike {
  readonly oldSubscription?: SubscriptionLike | null;
  readonly newSubscription?: unknown;
}

export interface WorkerScopeLike {
  readonly registration: RegistrationLike;
  readonly clients: ClientsLike;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEventLike) => void,
  ): void;
  addEventListener(
    type: 'pushsubscriptionchange',
    listener: (event: SubscriptionChangeEventLike) => void,
  ): void;
}

function payloadText(data: PushEventLike['data']): string | null {
  try {
    return data ? data.text() : null;
  } catch {
    return null;
  }
}

export async function showPush(scope: WorkerScopeLike, data: PushEventLike['data']): Promise<void> {
  const payload = readPayload(payloadText(data));
  if (!payload) return;
  const shown = notificationFor(payload);
  await scope.registration.showNotification(shown.title, shown.options);
}

/** An open window of the app is focused and shown the page; else the app opens on it. */
export async function openNotification(scope: WorkerScopeLike, data: unknown): Promise<void> {
  const raw = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : null;
  const url = isAppPath(raw) ? raw : '/home';
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: NOTIFICATION_OPEN, url });
    return;
  }
  await scope.clients.openWindow(`/?${OPEN_QUERY_KEY}=${encodeURIComponent(url)}`);
}

export async function renewSubscription(
  scope: WorkerScopeLike,
  event: Pick<SubscriptionChangeEventLike, 'oldSubscription' | 'newSubscription'>,
): Promise<void> {
  const key = event.oldSubscription?.options?.applicationServerKey;
  if (!event.newSubscription && key) {
    await scope.registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
  }
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: SUBSCRIPTION_CHANGED });
}

/** Keeps the worker alive for the work; an event that cannot wait (one made by a script) just runs it. */
function keepAlive(event: ExtendableEventLike, work: Promise<unknown>): void {
  const quiet = work.catch(() => undefined);
  try {
    event.waitUntil(quiet);
  } catch {
    // The work goes on without the worker being held for it.
  }
}

/** Installs the three handlers on the worker's scope. None of them ever throws. */
export function installPushHandlers(scope: WorkerScopeLike): void {
  scope.addEventListener('push', (event) => {
    keepAlive(event, showPush(scope, event.data));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    keepAlive(event, openNotification(scope, event.notification.data));
  });
  scope.addEventListener('pushsubscriptionchange', (event) => {
    keepAlive(event, renewSubscription(scope, event));
  });
}
