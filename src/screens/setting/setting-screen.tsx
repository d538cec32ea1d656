import type { ReactNode } from 'react';
import { LayoutScreen, StaggeredList, TitleBarBackButton } from '../../ui/index.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';
import { SettingItem } from './setting-item.tsx';
import { NotificationSettingsSection } from './notification-settings-section.tsx';
import { locator } from '../../core/index.ts';
import { INotificationDataSource } from '../../data/sources/notification/i-notification-data-source.ts';
import './setting-screen.css';

export const SETTING_TITLE = 'تنظیمات';
export const ADDRESSES_ENTRY_TITLE = 'مدیریت آدرس ها';
export const ADDRESSES_ENTRY_SUBTITLE = 'افزودن، حذف و ویرایش آدرس های ذخیره شده';

/**
 * The settings page: the entry that opens the saved addresses on top of it,
 * and the notification switches where the server keeps them.
 */
export function SettingScreen(): ReactNode {
  const navigator = useAppNavigator();
  return (
    <LayoutScreen
      leading={
        <TitleBarBackButton
          onPressed={() => {
            leavePage(navigator);
          }}
        />
      }
      title={<h1 className="setting-title">{SETTING_TITLE}</h1>}
      scrollable
      padding={{ top: 8 }}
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
          {locator.isRegistered(INotificationDataSource) ? (
            <NotificationSettingsSection key="notifications" />
          ) : null}
        </StaggeredList>
      }
    />
  );
}
