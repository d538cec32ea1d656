import { describe, expect, it } from 'vitest';
import * as worker from '../service-worker/push-handlers.ts';
import { NOTIFICATION_OPEN, NotificationOpens, OPEN_QUERY_KEY } from './notification-opens.ts';
import { PUSH_SUBSCRIPTION_CHANGE_MESSAGE } from './web-push-messaging.ts';

describe('NotificationOpens', () => {
  it('speaks the service worker’s words', () => {
    expect([NOTIFICATION_OPEN, OPEN_QUERY_KEY, PUSH_SUBSCRIPTION_CHANGE_MESSAGE]).toEqual([
      worker.NOTIFICATION_OPEN,
      worker.OPEN_QUERY_KEY,
      worker.SUBSCRIPTION_CHANGED,
    ]);
  });

  it.each([
    [
      'the page a notification opened',
      `?open=${encodeURIComponent('/student/info?id=1')}`,
      '/student/info?id=1',
    ],
    ['no page', '', null],
    ['another origin', `?open=${encodeURIComponent('https://evil.example/')}`, null],
    ['a protocol-relative address', `?open=${encodeURIComponent('//evil.example/')}`, null],
  ])('keeps %s once', (_case, search, expected) => {
    NotificationOpens.capture(search);
    expect(NotificationOpens.take()).toBe(expected);
    expect(NotificationOpens.take()).toBeNull();
  });
});
