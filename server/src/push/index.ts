/** Notifications of the server, put together from its settings: keys, senders, the notifier. */
import type { NotificationRepository } from '../repositories/notifications.ts';
import { PushDispatcher } from './dispatcher.ts';
import { Notifier } from './notifier.ts';
import { DEFAULT_PUSH_ENDPOINT_HOSTS, type EndpointRules } from './push-code.ts';
import {
  type FcmSender,
  type Fetch,
  HttpWebPushSender,
  OutboxFcmSender,
  type VapidKeys,
} from './senders.ts';
import { type VapidSettings, resolveVapidKeys } from './vapid.ts';

export interface NotificationOptions {
  /** Where notifications, choices and keys are kept. */
  readonly repository: NotificationRepository;
  readonly now: () => number;
  /** Development: keys made and kept in the database, loopback push services allowed. */
  readonly dev: boolean;
  readonly vapid?: VapidSettings;
  /** Push-service hosts the server sends to; default the public ones of the big browsers. */
  readonly endpointHosts?: readonly string[];
  /** FCM sender; default the development outbox. */
  readonly fcm?: FcmSender;
  /** The fetch Web Push requests go through (tests answer them). */
  readonly fetch?: Fetch;
  readonly retryDelaysMs?: readonly number[];
  readonly warn?: (line: string) => void;
}

export interface Notifications {
  readonly repository: NotificationRepository;
  readonly dispatcher: PushDispatcher;
  readonly notifier: Notifier;
  readonly rules: EndpointRules;
  /** None: web push is off. */
  readonly vapid: VapidKeys | null;
}

export async function createNotifications(o: NotificationOptions): Promise<Notifications> {
  const { repository } = o;
  const rules: EndpointRules = {
    hosts: o.endpointHosts ?? DEFAULT_PUSH_ENDPOINT_HOSTS,
    allowLoopback: o.dev,
  };
  const vapid = await resolveVapidKeys(o.vapid ?? {}, repository, o.dev);
  const dispatcher = new PushDispatcher({
    repository,
    web: vapid ? new HttpWebPushSender(vapid, o.fetch) : null,
    fcm: o.fcm ?? new OutboxFcmSender(),
    rules,
    now: o.now,
    ...(o.retryDelaysMs ? { retryDelaysMs: o.retryDelaysMs } : {}),
    ...(o.warn ? { warn: o.warn } : {}),
  });
  return {
    repository,
    dispatcher,
    notifier: new Notifier(repository, dispatcher, o.now),
    rules,
    vapid,
  };
}
