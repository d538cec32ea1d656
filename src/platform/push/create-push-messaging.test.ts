import { describe, expect, it } from 'vitest';
import { readPushDoubleRequest } from './fake-push-entry.ts';
import { createPushMessaging } from './create-push-messaging.ts';
import { readTestDoubles } from '../test-doubles.ts';

describe('createPushMessaging', () => {
  // The web push service without the server's public key counts as not supported.
  it('gives the web push service when no test hook is set', async () => {
    await expect(createPushMessaging({}, {}).isSupported()).resolves.toBe(false);
  });

  it('gives the in-memory service answering with the hook token', async () => {
    const messaging = createPushMessaging({}, { push: { token: 'device-1' } });
    expect(await messaging.isSupported()).toBe(true);
    expect(await messaging.getToken()).toBe('device-1');
  });

  it.each([
    ['a text', 'x'],
    ['an array', [{ token: 'x' }]],
    ['a token of another type', { token: 5 }],
    ['a support flag of another type', { token: 'x', supported: 'yes' }],
    ['null', null],
  ])('ignores a hook that is %s', async (_case, value) => {
    expect(readPushDoubleRequest({ push: value })).toBeNull();
    await expect(createPushMessaging({}, { push: value }).isSupported()).resolves.toBe(false);
  });

  it('reads a device without a token or without push support', () => {
    expect(readPushDoubleRequest({ push: { token: null, supported: false } })).toEqual({
      token: null,
      supported: false,
    });
  });
});

describe('readTestDoubles', () => {
  it.each([
    ['absent', {}, {}],
    ['not an object', { __appDoubles: 'push' }, {}],
    ['a list', { __appDoubles: [{ push: {} }] }, {}],
    ['a plain object', { __appDoubles: { push: { token: 'x' } } }, { push: { token: 'x' } }],
  ])('reads a hook that is %s', (_case, scope, expected) => {
    expect(readTestDoubles(scope)).toEqual(expected);
  });
});
