import { FakePushMessaging } from './fake-push-messaging.ts';
import type { PushMessaging } from './push-messaging.ts';
import { WebPushMessaging } from './web-push-messaging.ts';
import type { WebPushOptions } from './web-push-messaging.ts';

/** The page global an end-to-end run sets, before the app starts, to get the in-memory push service. */
export const PUSH_DOUBLE_GLOBAL = '__pushDouble';

/** What the test hook may ask for: the device's token (none for a device without one) and support. */
export interface PushDoubleRequest {
  readonly token: string | null;
  readonly supported: boolean;
}

/**
 * The test hook's request, or none when it is absent or malformed. Only a
 * plain object holding a text (or null) `token` and, optionally, a boolean
 * `supported` counts.
 */
export function readPushDoubleRequest(scope: object = globalThis): PushDoubleRequest | null {
  const value: unknown = Reflect.get(scope, PUSH_DOUBLE_GLOBAL);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const token: unknown = Reflect.get(value, 'token');
  const supported: unknown = Reflect.get(value, 'supported');
  if (token !== null && typeof token !== 'string') return null;
  if (supported !== undefined && typeof supported !== 'boolean') return null;
  return { token, supported: supported ?? true };
}

/**
 * The device's push service. On the web that is the browser's Push API,
 * which counts as not supported without the server's public key.
 *
 * Test hook: an end-to-end run that needs a device with a push token sets
 * `window.__pushDouble = { token: '…' }` in a script that runs before the
 * app (Playwright's `addInitScript`); the app then talks to an in-memory
 * push service answering with that token. Nothing in the app sets the
 * global, so in ordinary use it is absent and this returns the web service.
 */
export function createPushMessaging(
  options: WebPushOptions = {},
  scope: object = globalThis,
): PushMessaging {
  const double = readPushDoubleRequest(scope);
  if (double) return new FakePushMessaging(double);
  return new WebPushMessaging(options);
}
