import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';
import { openAppPage } from '../shared/open-app-page.ts';
import { SharedValues } from '../shared/shared-values.ts';
import { useFailureSnack } from '../shared/use-failure-snack.ts';
import {
  NotificationBloc,
  NotificationError,
  NotificationOpenEvent,
  NotificationOpened,
  NotificationStarted,
} from './bloc/index.ts';
import { NotificationView } from './notification-view.tsx';

/**
 * The bell's page: the parent's notifications, newest first. Opening one
 * marks it read (the bell's count falls) and goes to its page.
 */
export function NotificationScreen(): ReactNode {
  const navigator = useAppNavigator();
  const bloc = useScreenBloc(
    () => new NotificationBloc(locator.get(INotificationDataSource)),
    () => new NotificationStarted(),
  );
  const state = useBlocState(bloc);
  useFailureSnack(bloc, NotificationError);
  useBlocListener(bloc, (next) => {
    if (!(next instanceof NotificationOpened)) return;
    const count = SharedValues.notificationCount;
    if (next.wasUnread && count.value !== null && count.value > 0) count.value -= 1;
    openAppPage(navigator, next.item.url);
  });
  return (
    <NotificationView
      state={state}
      onOpen={(item) => {
        bloc.add(new NotificationOpenEvent(item));
      }}
      onBack={() => {
        leavePage(navigator);
      }}
    />
  );
}
