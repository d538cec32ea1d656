/**
 * The server's VAPID key pair (RFC 8292). From the settings when they give one; in development
 * and demo a pair is made on first start and kept in the database, so nothing needs setting up.
 */
import webpush from 'web-push';
import type { NotificationRepository } from '../repositories/notifications.ts';
import { base64UrlBytes } from './push-code.ts';
import type { VapidKeys } from './senders.ts';

/** The subject of development keys (a real deployment names its own contact). */
export const DEV_VAPID_SUBJECT = 'mailto:push@parent-app.invalid';

export interface VapidSettings {
  readonly publicKey?: string | undefined;
  readonly privateKey?: string | undefined;
  readonly subject?: string | undefined;
}

/** Whether a pair of texts is a P-256 public point and a 32-byte private key, base64url. */
export function isVapidPair(publicKey: string, privateKey: string): boolean {
  const pub = base64UrlBytes(publicKey);
  const priv = base64UrlBytes(privateKey);
  return pub?.length === 65 && pub[0] === 0x04 && priv?.length === 32;
}

/** The keys to sign with, or null when web push is off (no keys outside development). */
export async function resolveVapidKeys(
  settings: VapidSettings,
  repository: NotificationRepository,
  development: boolean,
): Promise<VapidKeys | null> {
  if (settings.publicKey && settings.privateKey) {
    return {
      publicKey: settings.publicKey,
      privateKey: settings.privateKey,
      subject: settings.subject ?? DEV_VAPID_SUBJECT,
    };
  }
  if (!development) return null;
  // One row holds the pair: two servers starting on one database at once keep the same pair.
  const read = (text: string | undefined): { publicKey: string; privateKey: string } | null => {
    try {
      const pair = JSON.parse(text ?? '') as { publicKey?: unknown; privateKey?: unknown };
      return typeof pair.publicKey === 'string' &&
        typeof pair.privateKey === 'string' &&
        isVapidPair(pair.publicKey, pair.privateKey)
        ? { publicKey: pair.publicKey, privateKey: pair.privateKey }
        : null;
    } catch {
      return null;
    }
  };
  let pair = read(await repository.serverKey('vapid'));
  if (!pair) {
    const made = webpush.generateVAPIDKeys();
    pair = read(await repository.saveServerKey('vapid', JSON.stringify(made)));
    if (!pair) {
      await repository.replaceServerKey('vapid', JSON.stringify(made));
      pair = made;
    }
  }
  return { ...pair, subject: settings.subject ?? DEV_VAPID_SUBJECT };
}
