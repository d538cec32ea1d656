import { doubleEntry } from '../test-doubles.ts';
import type { TestDoubles } from '../test-doubles.ts';
import { FakePushMessaging } from './fake-push-messaging.ts';
import type { PushMessaging } from './push-messaging.ts';
import { WebPushMessaging } from './web-push-messaging.ts';
import type { WebPushOptions } from './web-push-messaging.ts';

/** What the test hook's "push" entry may ask for: the device's token (none for a device without one) and support. */
export interface PushDoubleRequest {
  readonly token: string | null;
  readonly supported: boolean;
}

/**
 * The test hook's push entry, or none when it is absent or malformed. Only a
 * plain object holding a text (or null) `token` and, optionally, a boolean
 * `supported` counts.
 */
export function readPushDoubleRequest(doubles: TestDoubles): PushDoubleRequest | null {
  const entry = doubleEntry(doubles, 'push');
  if (!entry) return null;
  const token: unknown = entry.token;
  const supported: unknown = entry.supported;
  if (token !== null && typeof token !== 'string') return null;
  if (supported !== undefined && typeof supported !== 'boolean') return null;
  return { token, supported: supported ?? true };
}

/**
 * The device's push service. On the web that is the browser's Push API,
 * which counts as not supported without the server's public key. With the
 * test hook's "push" entry (`{ token: '…' }`), an in-memory push service
 * answering with that token.
 */
export function createPushMessaging(
  options: WebPushOptions = {},
  doubles: TestDoubles = {},
): PushMessaging {
  const double = readPushDoubleRequest(doubles);
  if (double) return new FakePushMessaging(double);
  return new WebPushMessaging(options);
}
