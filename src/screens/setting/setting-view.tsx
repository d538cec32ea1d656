import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { StaggeredList } from '../../ui/index.ts';
import { ListPage } from '../widgets/list-page.tsx';
import { SettingItem } from './setting-item.tsx';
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

export interface SettingViewProps {
  /** The section of notification switches, or null where the server keeps none. */
  readonly notifications: ReactNode;
  readonly onAddresses: () => void;
  readonly onCaregivers: () => void;
  readonly onSignOut: () => void;
  readonly onDevices: () => void;
  readonly onBack: () => void;
}

/** "تنظیمات": one entry per page or action, then the notification switches. */
export function SettingView({
  notifications,
  onAddresses,
  onCaregivers,
  onSignOut,
  onDevices,
  onBack,
}: SettingViewProps): ReactNode {
  return (
    <ListPage
      title={SETTING_TITLE}
      onBack={onBack}
      body={
        <StaggeredList className="setting-list">
          <SettingItem
            key="addresses"
            title={ADDRESSES_ENTRY_TITLE}
            subtitle={ADDRESSES_ENTRY_SUBTITLE}
            onTap={onAddresses}
          />
          <SettingItem
            key="caregivers"
            title={CAREGIVERS_ENTRY_TITLE}
            subtitle={CAREGIVERS_ENTRY_SUBTITLE}
            onTap={onCaregivers}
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
            onTap={onDevices}
          />
          {notifications === null ? null : <Fragment key="notifications">{notifications}</Fragment>}
        </StaggeredList>
      }
    />
  );
}
