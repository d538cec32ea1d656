import type { ReactNode } from 'react';
import Calendar from 'lucide-react/icons/calendar';
import Clock from 'lucide-react/icons/clock';
import { toPersianDigits } from '../../core/index.ts';
import type { ParentMessageItem } from '../../data/models/index.ts';
import { ImageLoader } from '../../services/image-loader/index.ts';
import { AssetImage, ProfileImage, argbToCss, lerpArgb, useUiTheme } from '../../ui/index.ts';
import { legibleTextColor } from '../widgets/legible-color.ts';
import type { MessageWhen } from './message-time.ts';
import './message-widget.css';

export const UNREAD_LABEL = 'خوانده نشده';
export const AVATAR_ASSET = 'assets/img/avatar.svg';

/** The time (clock) above the date (calendar), at the end of a school row. */
export function MessageWhenColumn({ when }: { readonly when: MessageWhen }): ReactNode {
  return (
    <span className="message-when">
      <span className="message-when__line">
        <Clock size={14} aria-hidden="true" />
        <span dir="ltr">{when.time}</span>
      </span>
      <span className="message-when__line">
        <Calendar size={14} aria-hidden="true" />
        <span dir="ltr">{when.date}</span>
      </span>
    </span>
  );
}

/** A school's logo in the profile frame, with the avatar picture until (or unless) it loads. */
export function SchoolLogo({ keyMedia }: { readonly keyMedia: string }): ReactNode {
  return (
    <ProfileImage>
      <ImageLoader
        keyMedia={keyMedia}
        width={58}
        height={58}
        fit="cover"
        placeholder={<AssetImage src={AVATAR_ASSET} width={58} height={58} />}
      />
    </ProfileImage>
  );
}

/**
 * The text colours of a row: the title faded to 80 % once read, the
 * description to 50 %, each kept dark enough to read on the page.
 */
function useRowColors(isRead: boolean): { title: string; description: string } {
  const { colorScheme } = useUiTheme();
  const faded = (amount: number) =>
    argbToCss(
      legibleTextColor(
        lerpArgb(colorScheme.surface, colorScheme.onSurface, amount),
        colorScheme.surface,
      ),
    );
  return isRead
    ? { title: faded(0.8), description: faded(0.5) }
    : { title: argbToCss(colorScheme.onSurface), description: argbToCss(colorScheme.onSurface) };
}

export interface MessageWidgetProps {
  readonly message: ParentMessageItem;
  readonly when: MessageWhen;
  readonly onTap: () => void;
}

/**
 * One message of the list: the unread dot, the school's logo and name with the
 * time above the date, the title, the description (justified, four lines at
 * most) and a divider, every number in Persian digits. Read messages are
 * drawn fainter.
 */
export function MessageWidget({ message, when, onTap }: MessageWidgetProps): ReactNode {
  const theme = useUiTheme();
  const colors = useRowColors(message.isRead);
  return (
    <div className="message-row">
      <button type="button" className="ui-row-button message-row__button" onClick={onTap}>
        <span className="message-row__head">
          {message.isRead ? null : (
            <span
              className="message-row__dot"
              style={{ backgroundColor: argbToCss(theme.colorScheme.error) }}
            >
              <span className="message-row__hidden">{UNREAD_LABEL}</span>
            </span>
          )}
          <SchoolLogo keyMedia={message.schoolLogo} />
          <span className="message-row__school ui-text-title-small">
            {toPersianDigits(message.schoolName)}
          </span>
          <MessageWhenColumn when={when} />
        </span>
        <span className="message-row__title ui-text-title-medium" style={{ color: colors.title }}>
          {toPersianDigits(message.title)}
        </span>
        <span
          className="message-row__description ui-text-body-medium"
          style={{ color: colors.description }}
        >
          {toPersianDigits(message.description)}
        </span>
      </button>
      <hr className="message-row__divider" />
    </div>
  );
}
