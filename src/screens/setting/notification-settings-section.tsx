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
  NotificationSettingsToggle,
} from './bloc/index.ts';
import { NotificationSettingsView } from './notification-settings-view.tsx';
import { ApproachingMinutesChoice } from './approaching-minutes-choice.tsx';
import { IEtaDataSource } from '../../data/sources/eta/i-eta-data-source.ts';

export { NOTIFICATIONS_BLOCKED_TEXT } from './notification-settings-view.tsx';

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
  return (
    <NotificationSettingsView
      state={state}
      blocked={blocked}
      onToggle={(kind, on) => {
        bloc.add(new NotificationSettingsToggle(kind, on));
      }}
      leadTime={(approachingOn) =>
        locator.isRegistered(IEtaDataSource) ? (
          <ApproachingMinutesChoice disabled={!approachingOn} />
        ) : null
      }
    />
  );
}
