/**
 * Sends one notification to every device of a parent, in the background: the request that caused
 * it never waits. A 404 or 410 from the push service means the device is gone, and its code is
 * deleted; 429, 5xx and network failures are tried again a few times with growing waits.
 */
import type { NotificationRepository } from '../repositories/notifications.ts';
import { type EndpointRules, endpointAllowed, storedTarget } from './push-code.ts';
import type { FcmSender, SendResult, SendStatus, WebPushSender } from './senders.ts';
import { tehranIso } from '../time.ts';

/** What a device receives (JSON, at most 3 KB). */
export interface PushPayload {
  readonly kind: 'status' | 'message' | 'approaching';
  readonly title: string;
  readonly body: string;
  readonly url: string;
  readonly studentId?: number;
  readonly messageId?: number;
  /** ISO-8601 Tehran time. */
  readonly at: string;
}

export const MAX_PAYLOAD_BYTES = 3 * 1024;

/** One attempt, as the development outbox lists it. */
export interface OutboxEntry {
  readonly to: string;
  readonly kind: PushPayload['kind'];
  readonly title: string;
  readonly body: string;
  readonly url: string;
  /** The push service's HTTP status, "outbox" (nothing sent), or "error" (no answer). */
  readonly status: SendStatus | 'error';
  readonly at: string;
}

export interface DispatcherOptions {
  readonly repository: NotificationRepository;
  /** None: the server has no VAPID keys, so web subscriptions get nothing. */
  readonly web: WebPushSender | null;
  readonly fcm: FcmSender;
  readonly rules: EndpointRules;
  readonly now: () => number;
  /** Waits before the second, third … attempt. Default 1 s, 5 s, 30 s. */
  readonly retryDelaysMs?: readonly number[];
  /** Longest wait a Retry-After may ask for; a longer one gives up. */
  readonly maxRetryAfterMs?: number;
  readonly warn?: (line: string) => void;
  /** How many attempts the outbox keeps. */
  readonly outboxSize?: number;
}

function retryable(status: SendStatus | 'error'): boolean {
  return status === 'error' || status === 429 || (typeof status === 'number' && status >= 500);
}

export class PushDispatcher {
  readonly outbox: OutboxEntry[] = [];
  private readonly pending = new Set<Promise<void>>();
  /** Waiting retries, each with the way to end its wait early. */
  private readonly timers = new Map<NodeJS.Timeout, () => void>();
  private closed = false;
  private readonly delays: readonly number[];
  private readonly maxRetryAfterMs: number;
  private readonly outboxSize: number;

  constructor(private readonly o: DispatcherOptions) {
    this.delays = o.retryDelaysMs ?? [1000, 5000, 30_000];
    this.maxRetryAfterMs = o.maxRetryAfterMs ?? 5 * 60_000;
    this.outboxSize = o.outboxSize ?? 200;
  }

  /** Starts sending to each of the parent's devices; returns at once. */
  deliver(parentId: number, payload: PushPayload): void {
    if (this.closed) return;
    this.track(
      this.o.repository.pushCodes(parentId).then((codes) => {
        if (this.closed) return;
        for (const code of codes) this.track(this.sendTo(parentId, code, payload));
      }),
    );
  }

  private track(work: Promise<void>): void {
    const job = work.catch((error: unknown) => {
      this.o.warn?.(`push failed: ${error instanceof Error ? error.message : 'error'}`);
    });
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job));
  }

  /** Resolves once every send started so far (retries included) has ended. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Stops: waiting retries are dropped, nothing new starts. */
  close(): void {
    this.closed = true;
    for (const [timer, stop] of this.timers) {
      clearTimeout(timer);
      stop();
    }
    this.timers.clear();
  }

  private wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.closed);
      }, ms);
      timer.unref();
      this.timers.set(timer, () => {
        resolve(false);
      });
    });
  }

  private record(to: string, payload: PushPayload, status: OutboxEntry['status']): void {
    this.outbox.push({
      to,
      kind: payload.kind,
      title: payload.title,
      body: payload.body,
      url: payload.url,
      status,
      at: tehranIso(this.o.now()),
    });
    if (this.outbox.length > this.outboxSize)
      this.outbox.splice(0, this.outbox.length - this.outboxSize);
  }

  private async sendTo(parentId: number, code: string, payload: PushPayload): Promise<void> {
    const target = storedTarget(code, this.o.rules);
    if (!target) return;
    const json = JSON.stringify(payload);
    let to: string;
    let attempt: () => Promise<SendResult>;
    if (target.kind === 'web') {
      const web = this.o.web;
      const { subscription } = target;
      // The allow-list is checked again: it may have changed since the code was stored.
      if (!web || !endpointAllowed(subscription.endpoint, this.o.rules)) return;
      to = subscription.endpoint;
      attempt = () => web.send(subscription, json);
    } else {
      to = target.token;
      const data: Record<string, string> = {};
      for (const [key, value] of Object.entries(payload)) data[key] = String(value);
      attempt = () => this.o.fcm.send(target.token, data);
    }
    for (let tries = 0; ; tries++) {
      let result: SendResult | null = null;
      try {
        result = await attempt();
      } catch {
        result = null;
      }
      const status = result?.status ?? 'error';
      this.record(to, payload, status);
      if (status === 404 || status === 410) {
        await this.o.repository.dropPushCode(parentId, code);
        return;
      }
      if (!retryable(status)) return;
      const delay = this.delays[tries];
      if (delay === undefined) return;
      const asked = (result?.retryAfterSeconds ?? 0) * 1000;
      if (asked > this.maxRetryAfterMs) return;
      if (!(await this.wait(Math.max(delay, asked)))) return;
    }
  }
}
