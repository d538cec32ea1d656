import { describe, expect, it } from 'vitest';
import {
  NOTIFICATION_OPEN,
  SUBSCRIPTION_CHANGED,
  installPushHandlers,
  type WorkerScopeLike,
} from './push-handlers.ts';

type Listener = (event: never) => void;

/** A service worker's scope: its registration, its windows, and the events sent to it. */
class Worker {
  readonly shown: { title: string; options: Record<string, unknown> }[] = [];
  readonly opened: string[] = [];
  readonly posted: unknown[] = [];
  readonly focused: string[] = [];
  readonly subscribed: unknown[] = [];
  windows: string[] = [];
  private readonly listeners = new Map<string, Listener>();

  readonly scope = {
    registration: {
      showNotification: (title: string, options: Record<string, unknown>) => {
        this.shown.push({ title, options });
        return Promise.resolve();
      },
      pushManager: {
        subscribe: (options: unknown) => {
          this.subscribed.push(options);
          return Promise.resolve({});
        },
      },
    },
    clients: {
      matchAll: () =>
        Promise.resolve(
          this.windows.map((url) => ({
            url,
            focus: () => {
              this.focused.push(url);
              return Promise.resolve();
            },
            postMessage: (message: unknown) => this.posted.push(message),
          })),
        ),
      openWindow: (url: string) => {
        this.opened.push(url);
        return Promise.resolve(null);
      },
    },
    addEventListener: (type: string, listener: Listener) => {
      this.listeners.set(type, listener);
    },
  } as unknown as WorkerScopeLike;

  constructor() {
    installPushHandlers(this.scope);
  }

  /** Sends an event; resolves with what it waited for. */
  async dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    const waits: Promise<unknown>[] = [];
    const listener = this.listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    listener({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) } as never);
    await Promise.all(waits);
  }

  push(text: string | null): Promise<void> {
    return this.dispatch('push', {
      data:
        text === null
          ? null
          : {
              text: () => {
                if (text === '<binary>') throw new TypeError('not text');
                return text;
              },
            },
    });
  }
}

const status = {
  kind: 'status',
  title: 'علی رضایی',
  body: 'تحویل مدرسه شد · ساعت ۰۷:۴۴',
  url: '/student/info?id=1&fullName=%D8%B9%D9%84%DB%8C',
  studentId: 1,
  at: '2026-12-19T07:44:00',
};

describe('push', () => {
  it('shows our payload right to left in Persian, tagged by kind and child, with its page', async () => {
    const worker = new Worker();
    await worker.push(JSON.stringify(status));
    await worker.push(
      JSON.stringify({ ...status, kind: 'message', studentId: undefined, messageId: 7 }),
    );
    expect(worker.shown).toEqual([
      {
        title: 'علی رضایی',
        options: expect.objectContaining({
          body: 'تحویل مدرسه شد · ساعت ۰۷:۴۴',
          dir: 'rtl',
          lang: 'fa',
          tag: 'status-1',
          icon: '/icons/icon-192.png',
          badge: '/icons/badge-96.png',
          data: { url: status.url },
        }) as unknown,
      },
      expect.objectContaining({
        options: expect.objectContaining({ tag: 'message-m7' }) as unknown,
      }),
    ]);
  });

  it.each([
    ['no data', null],
    ['a binary payload', '<binary>'],
    ['plain text', 'hello'],
    ['JSON of another shape', '{"notification":{"title":"x"}}'],
    ['a list', '[1,2]'],
    ['an unknown kind', JSON.stringify({ ...status, kind: 'promo' })],
    ['a page of another origin', JSON.stringify({ ...status, url: 'https://evil.example/' })],
    ['a protocol-relative page', JSON.stringify({ ...status, url: '//evil.example/' })],
    ['an empty title', JSON.stringify({ ...status, title: '' })],
  ])('shows nothing and throws nothing for %s', async (_case, text) => {
    const worker = new Worker();
    await expect(worker.push(text)).resolves.toBeUndefined();
    expect(worker.shown).toEqual([]);
  });
});

describe('notificationclick', () => {
  const click = (worker: Worker, data: unknown) => {
    let closed = false;
    return worker
      .dispatch('notificationclick', {
        notification: {
          data,
          close: () => {
            closed = true;
          },
        },
      })
      .then(() => closed);
  };

  it('focuses an open window and tells it the page', async () => {
    const worker = new Worker();
    worker.windows = ['http://127.0.0.1/home'];
    expect(await click(worker, { url: status.url })).toBe(true);
    expect(worker.focused).toEqual(['http://127.0.0.1/home']);
    expect(worker.posted).toEqual([{ type: NOTIFICATION_OPEN, url: status.url }]);
    expect(worker.opened).toEqual([]);
  });

  it('opens the app on the page when no window is open; a foreign page becomes home', async () => {
    const worker = new Worker();
    await click(worker, { url: '/message/info?id=3' });
    await click(worker, { url: 'https://evil.example/' });
    expect(worker.opened).toEqual([
      `/?open=${encodeURIComponent('/message/info?id=3')}`,
      `/?open=${encodeURIComponent('/home')}`,
    ]);
  });
});

describe('pushsubscriptionchange', () => {
  it('subscribes again with the old key and tells every open page', async () => {
    const worker = new Worker();
    worker.windows = ['http://127.0.0.1/home', 'http://127.0.0.1/setting'];
    const key = new Uint8Array([4, 1, 2]).buffer;
    await worker.dispatch('pushsubscriptionchange', {
      oldSubscription: { options: { applicationServerKey: key } },
      newSubscription: null,
    });
    expect(worker.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: key }]);
    expect(worker.posted).toEqual([{ type: SUBSCRIPTION_CHANGED }, { type: SUBSCRIPTION_CHANGED }]);
  });

  it('with a new subscription given, only tells the pages', async () => {
    const worker = new Worker();
    worker.windows = ['http://127.0.0.1/home'];
    await worker.dispatch('pushsubscriptionchange', { oldSubscription: null, newSubscription: {} });
    expect(worker.subscribed).toEqual([]);
    expect(worker.posted).toEqual([{ type: SUBSCRIPTION_CHANGED }]);
  });
});
