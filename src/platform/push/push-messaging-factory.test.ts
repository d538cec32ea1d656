import { describe, expect, it } from 'vitest';
import { FakePushMessaging } from './fake-push-messaging.ts';
import { createPushMessaging, readPushDoubleRequest } from './push-messaging-factory.ts';
import { WebPushMessaging } from './web-push-messaging.ts';

describe('createPushMessaging', () => {
  it('gives the web push service when no test hook is set', () => {
    expect(createPushMessaging({}, {})).toBeInstanceOf(WebPushMessaging);
  });

  it('gives the in-memory service answering with the hook token', async () => {
    const messaging = createPushMessaging({}, { __pushDouble: { token: 'device-1' } });
    expect(messaging).toBeInstanceOf(FakePushMessaging);
    expect(await messaging.isSupported()).toBe(true);
    expect(await messaging.getToken()).toBe('device-1');
  });

  it.each([
    ['a text', 'x'],
    ['an array', [{ token: 'x' }]],
    ['a token of another type', { token: 5 }],
    ['a support flag of another type', { token: 'x', supported: 'yes' }],
    ['null', null],
  ])('ignores a hook that is %s', (_case, value) => {
    expect(readPushDoubleRequest({ __pushDouble: value })).toBeNull();
    expect(createPushMessaging({}, { __pushDouble: value })).toBeInstanceOf(WebPushMessaging);
  });

  it('reads a device without a token or without push support', () => {
    expect(readPushDoubleRequest({ __pushDouble: { token: null, supported: false } })).toEqual({
      token: null,
      supported: false,
    });
  });
});
