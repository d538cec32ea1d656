import type { ReactNode } from 'react';
import { toPersianDigits } from '../../core/index.ts';
import {
  LayoutScreen,
  SkeletonList,
  TitleBarBackButton,
  useMediaQuerySize,
} from '../../ui/index.ts';
import { MessageDetailSuccess, MessageLoading } from './bloc/index.ts';
import type { MessageState } from './bloc/index.ts';
import type { MessageWhen } from './message-time.ts';
import { MessageWhenColumn, SchoolLogo } from './message-widget.tsx';
import { MESSAGE_TITLE } from './message-view.tsx';
import { PageTitle } from '../widgets/list-page.tsx';
import './message-view.css';

/** What the message page is opened with: the school row as the list showed it. */
export interface MessageInfoHeader {
  readonly schoolName: string;
  readonly schoolLogo: string;
  readonly when: MessageWhen;
}

export interface MessageInfoViewProps {
  readonly state: MessageState;
  readonly header: MessageInfoHeader;
  readonly onBack: () => void;
}

/**
 * The message page drawn from a state: a taller header with the title and
 * the school row, then the message's title and text, or eight skeleton rows
 * while it loads, or nothing.
 */
export function MessageInfoView({ state, header, onBack }: MessageInfoViewProps): ReactNode {
  const { height } = useMediaQuerySize();
  let body: ReactNode = null;
  if (state instanceof MessageLoading) body = <SkeletonList itemCount={8} itemHeight={68} />;
  else if (state instanceof MessageDetailSuccess) {
    body = (
      <article className="message-detail" dir="rtl">
        <h2 className="message-detail__title ui-text-title-medium">
          {toPersianDigits(state.detail.title)}
        </h2>
        <p className="message-detail__text ui-text-body-medium">
          {toPersianDigits(state.detail.description)}
        </p>
      </article>
    );
  }
  return (
    <LayoutScreen
      toolbarHeight={Math.max(96, Math.round(height * 0.14))}
      title={
        <div className="message-info-header">
          <div className="message-info-header__top">
            <TitleBarBackButton onPressed={onBack} />
            <PageTitle>{MESSAGE_TITLE}</PageTitle>
          </div>
          <div className="message-info-header__school">
            <SchoolLogo keyMedia={header.schoolLogo} />
            <span className="message-info-header__name ui-text-title-small">
              {toPersianDigits(header.schoolName)}
            </span>
            <MessageWhenColumn when={header.when} />
          </div>
        </div>
      }
      scrollable
      padding={{ start: 16, end: 16, top: 16, bottom: 16 }}
      body={body}
    />
  );
}
