import type { ReactNode } from 'react';
import { DateTimeFormatError, parseIsoJalali, persianDate, persianTime } from '../../core/index.ts';
import type { ParentNotificationItem } from '../../data/models/index.ts';
import { AssetImage, EmptyStateWidget, SkeletonList, StaggeredList } from '../../ui/index.ts';
import {
  NotificationEmpty,
  NotificationError,
  NotificationLoading,
  NotificationSuccess,
  type NotificationState,
} from './bloc/index.ts';
import { ListPage } from '../widgets/list-page.tsx';
import '../widgets/list-row.css';
import './notification-view.css';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const NO_NOTIFICATIONS_TEXT = 'اعلانی وجود ندارد';
export const UNREAD_TEXT = 'خوانده نشده';

function whenText(at: string): string {
  try {
    const when = parseIsoJalali(at);
    return `${persianDate(when)} ${persianTime(when)}`;
  } catch (error) {
    if (error instanceof DateTimeFormatError) return '';
    throw error;
  }
}

export interface NotificationViewProps {
  readonly state: NotificationState;
  readonly onOpen: (item: ParentNotificationItem) => void;
  readonly onBack: () => void;
}

export function NotificationView({ state, onOpen, onBack }: NotificationViewProps): ReactNode {
  let body: ReactNode = null;
  if (state instanceof NotificationLoading) body = <SkeletonList itemCount={4} itemHeight={72} />;
  else if (state instanceof NotificationEmpty || state instanceof NotificationError) {
    body = (
      <EmptyStateWidget
        text={NO_NOTIFICATIONS_TEXT}
        image={<AssetImage src="assets/img/empty_data.svg" width={193} height={188} />}
      />
    );
  } else if (state instanceof NotificationSuccess) {
    body = (
      <StaggeredList className="notification-list">
        {state.items.map((item) => (
          <button
            key={item.id}
            type="button"
            className={`ui-row-button notification-item${item.isRead ? '' : ' notification-item--unread'}`}
            onClick={() => {
              onOpen(item);
            }}
          >
            <span className="list-row__texts notification-item__texts">
              <span className="notification-item__title ui-text-title-medium">{item.title}</span>
              <span className="notification-item__body ui-text-body-medium">{item.body}</span>
              <span className="notification-item__when ui-text-body-small">
                {whenText(item.at)}
              </span>
            </span>
            {item.isRead ? null : (
              <span className="notification-item__dot" role="img" aria-label={UNREAD_TEXT} />
            )}
          </button>
        ))}
      </StaggeredList>
    );
  }
  return <ListPage title={NOTIFICATIONS_TITLE} onBack={onBack} body={body} />;
}
