import { doubleEntry } from '../test-doubles.ts';
import type { TestDoubles } from '../test-doubles.ts';
import { FakePushMessaging } from './fake-push-messaging.ts';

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

/** The in-memory push service the test hook's "push" entry asks for, or none for a malformed entry. */
export function fakePushMessaging(doubles: TestDoubles): FakePushMessaging | null {
  const request = readPushDoubleRequest(doubles);
  return request ? new FakePushMessaging(request) : null;
}
