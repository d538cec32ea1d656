import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import { PushMessaging } from '../../platform/push/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import {
  NotificationSettingsBloc,
  NotificationSettingsError,
  NotificationSettingsStarted,
  NotificationSettingsSuccess,
  NotificationSettingsToggle,
  type NotificationKind,
} from './bloc/index.ts';
import { ApproachingMinutesChoice } from './approaching-minutes-choice.tsx';
import { IEtaDataSource } from '../../data/sources/eta/i-eta-data-source.ts';

export const NOTIFICATIONS_HEADING = 'اعلان‌ها';
export const NOTIFICATION_SWITCHES: readonly { kind: NotificationKind; title: string }[] = [
  { kind: 'status', title: 'وضعیت سرویس فرزند (سوار شدن، رسیدن به مدرسه و به خانه)' },
  { kind: 'message', title: 'پیام‌های مدرسه' },
  { kind: 'approaching', title: 'نزدیک شدن سرویس به ایستگاه' },
];
export const NOTIFICATIONS_BLOCKED_TEXT =
  'اعلان‌ها برای این برنامه مسدود شده‌اند؛ برای دریافت آن‌ها، اجازه‌ی اعلان را در تنظیمات مرورگر یا دستگاه‌تان روشن کنید.';

/** Whether the device refuses this app's notifications (the parent said no before). */
function useNotificationsBlocked(): boolean {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    if (!locator.isRegistered(PushMessaging)) return;
    let live = true;
    const messaging = locator.get(PushMessaging);
    void messaging
      .isSupported()
      .then(async (supported) => supported && (await messaging.permissionStatus()) === 'denied')
      .then(
        (value) => {
          if (live) setBlocked(value);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return blocked;
}

/**
 * The settings page's section "اعلان‌ها": one switch per kind of
 * notification, kept on the server. A server that keeps no switches leaves
 * the section out, with no error.
 */
export function NotificationSettingsSection(): ReactNode {
  const bloc = useScreenBloc(
    () => new NotificationSettingsBloc(locator.get(INotificationDataSource)),
    () => new NotificationSettingsStarted(),
  );
  const state = useBlocState(bloc);
  const blocked = useNotificationsBlocked();
  useBlocListener(bloc, (next) => {
    if (next instanceof NotificationSettingsError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });
  if (!(state instanceof NotificationSettingsSuccess)) return null;
  return (
    <section className="setting-notifications" aria-labelledby="setting-notifications-heading">
      <h2 id="setting-notifications-heading" className="setting-section-title ui-text-title-small">
        {NOTIFICATIONS_HEADING}
      </h2>
      {blocked ? (
        <p className="setting-notifications__blocked ui-text-body-medium">
          {NOTIFICATIONS_BLOCKED_TEXT}
        </p>
      ) : null}
      {NOTIFICATION_SWITCHES.map(({ kind, title }) => (
        <label key={kind} className="setting-switch">
          <span className="setting-switch__title ui-text-body-large">{title}</span>
          <input
            type="checkbox"
            role="switch"
            className="setting-switch__input"
            checked={state.settings[kind]}
            aria-busy={state.saving}
            onChange={(event) => {
              bloc.add(new NotificationSettingsToggle(kind, event.currentTarget.checked));
            }}
          />
        </label>
      ))}
      {locator.isRegistered(IEtaDataSource) ? (
        <ApproachingMinutesChoice disabled={!state.settings.approaching} />
      ) : null}
    </section>
  );
}
