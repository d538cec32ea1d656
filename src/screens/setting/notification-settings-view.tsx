import type { ReactNode } from 'react';
import { NotificationSettingsSuccess } from './bloc/index.ts';
import type { NotificationKind, NotificationSettingsState } from './bloc/index.ts';

export const NOTIFICATIONS_HEADING = 'اعلان‌ها';
export const NOTIFICATION_SWITCHES: readonly { kind: NotificationKind; title: string }[] = [
  { kind: 'status', title: 'وضعیت سرویس فرزند (سوار شدن، رسیدن به مدرسه و به خانه)' },
  { kind: 'message', title: 'پیام‌های مدرسه' },
  { kind: 'approaching', title: 'نزدیک شدن سرویس به ایستگاه' },
];
export const NOTIFICATIONS_BLOCKED_TEXT =
  'اعلان‌ها برای این برنامه مسدود شده‌اند؛ برای دریافت آن‌ها، اجازه‌ی اعلان را در تنظیمات مرورگر یا دستگاه‌تان روشن کنید.';

export interface NotificationSettingsViewProps {
  readonly state: NotificationSettingsState;
  /** The device refuses this app's notifications: say how to allow them. */
  readonly blocked: boolean;
  readonly onToggle: (kind: NotificationKind, on: boolean) => void;
  /**
   * Drawn under the switches: the choice of the approaching notification's lead time, given
   * whether that notification is on (null for none).
   */
  readonly leadTime: (approachingOn: boolean) => ReactNode;
}

/** The section "اعلان‌ها": one switch per kind; nothing until the switches have been read. */
export function NotificationSettingsView({
  state,
  blocked,
  onToggle,
  leadTime,
}: NotificationSettingsViewProps): ReactNode {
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
              onToggle(kind, event.currentTarget.checked);
            }}
          />
        </label>
      ))}
      {leadTime(state.settings.approaching)}
    </section>
  );
}
