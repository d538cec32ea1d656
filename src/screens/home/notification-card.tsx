import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { PushMessaging } from '../../platform/push/index.ts';
import type { PreferencesService } from '../../services/preferences/index.ts';
import { enablePush } from '../../services/push/push-enable.ts';
import './notification-card.css';

export const NOTIFICATION_CARD_TEXT =
  'وقتی فرزندتان سوار سرویس می‌شود، به مدرسه می‌رسد یا به خانه برمی‌گردد خبردار شوید';
export const ENABLE_TEXT = 'فعال‌سازی';
export const LATER_TEXT = 'بعدا';
/** How long "later" hides the card. */
export const LATER_MS = 7 * 24 * 60 * 60 * 1000;

export interface NotificationCardProps {
  readonly messaging: PushMessaging;
  readonly preferences: PreferencesService;
  /** The device's token once the parent allowed notifications. */
  readonly onToken: (token: string) => void;
  readonly now?: () => number;
}

/**
 * The card on home that offers notifications. It shows only where web push
 * works, the parent has not answered the browser's question yet, and "later"
 * is not in force; the browser asks only when the parent taps "فعال‌سازی".
 * Whatever the answer, the card goes; a refusal is respected without a word.
 */
export function NotificationCard({
  messaging,
  preferences,
  onToken,
  now = Date.now,
}: NotificationCardProps): ReactNode {
  const [shown, setShown] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let live = true;
    const check = async (): Promise<boolean> =>
      preferences.notificationCardHiddenUntil <= now() &&
      (await messaging.isSupported()) &&
      (await messaging.permissionStatus()) === 'prompt';
    check().then(
      (show) => {
        if (live) setShown(show);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [messaging, preferences, now]);

  if (!shown) return null;
  return (
    <section className="notification-card" aria-label="اعلان‌ها">
      <p className="notification-card__text ui-text-body-large">{NOTIFICATION_CARD_TEXT}</p>
      <div className="notification-card__actions">
        <button
          type="button"
          className="notification-card__enable"
          disabled={asking}
          onClick={() => {
            setAsking(true);
            void enablePush(messaging, preferences).then((token) => {
              setShown(false);
              if (token !== null && token !== '') onToken(token);
            });
          }}
        >
          {ENABLE_TEXT}
        </button>
        <button
          type="button"
          className="notification-card__later"
          disabled={asking}
          onClick={() => {
            preferences.notificationCardHiddenUntil = now() + LATER_MS;
            setShown(false);
          }}
        >
          {LATER_TEXT}
        </button>
      </div>
    </section>
  );
}
