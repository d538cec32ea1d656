import { useRef } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import { ISessionDataSource } from '../../data/sources/session/i-session-data-source.ts';
import { NetworkService } from '../../services/network/index.ts';
import { PreferencesService } from '../../services/preferences/index.ts';
import { SessionService } from '../../services/session/index.ts';
import { useBlocListener, useScreenBloc } from '../../ui/bloc/use-bloc.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';
import {
  SettingBloc,
  SettingSignOutEvent,
  SettingSignOutLoading,
  SettingSignedOut,
  SettingStarted,
} from './bloc/index.ts';
import { NotificationSettingsSection } from './notification-settings-section.tsx';
import { showSignOutSheet } from './setting-sheets.tsx';
import { SettingView } from './setting-view.tsx';

export const SIGNED_OUT_LOCALLY_TEXT =
  'از حساب خارج شدید؛ ارتباط با سرور برقرار نشد و نشست این دستگاه بعدا در سرور پایان می\u200cیابد';

/**
 * The settings page: the saved addresses, signing out (after a question), the signed-in
 * devices, and the notification switches where the server keeps them.
 */
export function SettingScreen(): ReactNode {
  const navigator = useAppNavigator();
  const bloc = useScreenBloc(
    () =>
      new SettingBloc(
        locator.get(ISessionDataSource),
        locator.get(PreferencesService),
        () => NetworkService.hasInternetNotifier.value,
      ),
    () => new SettingStarted(),
  );
  // One question at a time: taps while it is open (or the sign-out runs) are ignored.
  const asking = useRef(false);

  useBlocListener(bloc, (state) => {
    if (state instanceof SettingSignedOut) {
      SessionService.end('signedOut', state.onServer ? null : SIGNED_OUT_LOCALLY_TEXT);
    }
  });

  const onSignOut = (): void => {
    if (asking.current || bloc.state instanceof SettingSignOutLoading) return;
    asking.current = true;
    void showSignOutSheet().then((confirmed) => {
      asking.current = false;
      if (confirmed) bloc.add(new SettingSignOutEvent());
    });
  };

  return (
    <SettingView
      notifications={
        locator.isRegistered(INotificationDataSource) ? <NotificationSettingsSection /> : null
      }
      onAddresses={() => {
        void navigator.push(AppRoutes.address);
      }}
      onCaregivers={() => {
        void navigator.push(AppRoutes.caregivers, { studentId: null, studentName: '' });
      }}
      onSignOut={onSignOut}
      onDevices={() => {
        void navigator.push(AppRoutes.settingDevices);
      }}
      onBack={() => {
        leavePage(navigator);
      }}
    />
  );
}
