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
  // Each entry: its key, title, subtitle and tap.
  const entries: readonly (readonly [string, string, string, () => void])[] = [
    ['addresses', ADDRESSES_ENTRY_TITLE, ADDRESSES_ENTRY_SUBTITLE, onAddresses],
    ['caregivers', CAREGIVERS_ENTRY_TITLE, CAREGIVERS_ENTRY_SUBTITLE, onCaregivers],
    ['sign-out', SIGN_OUT_ENTRY_TITLE, SIGN_OUT_ENTRY_SUBTITLE, onSignOut],
    ['devices', DEVICES_ENTRY_TITLE, DEVICES_ENTRY_SUBTITLE, onDevices],
  ];
  return (
    <ListPage
      title={SETTING_TITLE}
      onBack={onBack}
      body={
        <StaggeredList className="setting-list">
          {entries.map(([key, title, subtitle, onTap]) => (
            <SettingItem key={key} title={title} subtitle={subtitle} onTap={onTap} />
          ))}
          {notifications === null ? null : <Fragment key="notifications">{notifications}</Fragment>}
        </StaggeredList>
      }
    />
  );
}
