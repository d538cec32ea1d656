import { useRef } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { ISessionDataSource } from '../../data/sources/session/i-session-data-source.ts';
import { NetworkService } from '../../services/network/index.ts';
import { PreferencesService } from '../../services/preferences/index.ts';
import { SessionService } from '../../services/session/index.ts';
import { StaggeredList } from '../../ui/index.ts';
import { useBlocListener, useScreenBloc } from '../../ui/bloc/use-bloc.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import {
  SettingBloc,
  SettingSignOutEvent,
  SettingSignOutLoading,
  SettingSignedOut,
  SettingStarted,
} from './bloc/index.ts';
import { SettingItem } from './setting-item.tsx';
import { showSignOutSheet } from './setting-sheets.tsx';
import { NotificationSettingsSection } from './notification-settings-section.tsx';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import { SettingFrame } from './setting-frame.tsx';
import './setting-screen.css';

export const SETTING_TITLE = 'تنظیمات';
export const ADDRESSES_ENTRY_TITLE = 'مدیریت آدرس ها';
export const ADDRESSES_ENTRY_SUBTITLE = 'افزودن، حذف و ویرایش آدرس های ذخیره شده';
export const CAREGIVERS_ENTRY_TITLE = 'مراقبان';
export const CAREGIVERS_ENTRY_SUBTITLE = 'کسانی که فرزندانتان را با آن‌ها به اشتراک گذاشته‌اید';
export const SIGN_OUT_ENTRY_TITLE = 'خروج از حساب کاربری';
export const SIGN_OUT_ENTRY_SUBTITLE = 'خروج از حساب در این دستگاه';
export const DEVICES_ENTRY_TITLE = 'دستگاه\u200cهای فعال';
export const DEVICES_ENTRY_SUBTITLE = 'دستگاه\u200cهایی که با حساب شما وارد شده\u200cاند';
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
    <SettingFrame
      title={SETTING_TITLE}
      body={
        <StaggeredList className="setting-list">
          <SettingItem
            key="addresses"
            title={ADDRESSES_ENTRY_TITLE}
            subtitle={ADDRESSES_ENTRY_SUBTITLE}
            onTap={() => {
              void navigator.push(AppRoutes.address);
            }}
          />
          <SettingItem
            key="caregivers"
            title={CAREGIVERS_ENTRY_TITLE}
            subtitle={CAREGIVERS_ENTRY_SUBTITLE}
            onTap={() => {
              void navigator.push(AppRoutes.caregivers, { studentId: null, studentName: '' });
            }}
          />
          <SettingItem
            key="sign-out"
            title={SIGN_OUT_ENTRY_TITLE}
            subtitle={SIGN_OUT_ENTRY_SUBTITLE}
            onTap={onSignOut}
          />
          <SettingItem
            key="devices"
            title={DEVICES_ENTRY_TITLE}
            subtitle={DEVICES_ENTRY_SUBTITLE}
            onTap={() => {
              void navigator.push(AppRoutes.settingDevices);
            }}
          />
          {locator.isRegistered(INotificationDataSource) ? (
            <NotificationSettingsSection key="notifications" />
          ) : null}
        </StaggeredList>
      }
    />
  );
}
