import type { ReactNode } from 'react';
import type { ParentMessageItem, ParentMessageSchool } from '../../data/models/index.ts';
import {
  AppSearchField,
  AssetImage,
  EmptyStateWidget,
  LayoutScreen,
  SkeletonList,
  StaggeredList,
  TitleBarBackButton,
  useMediaQuerySize,
} from '../../ui/index.ts';
import { MessageEmpty, MessageLoading, MessageLoadingData, MessageSuccess } from './bloc/index.ts';
import type { MessageState } from './bloc/index.ts';
import type { MessageWhen } from './message-time.ts';
import { MessageList } from './message-list.tsx';
import { SchoolChips } from './school-chips.tsx';
import { PageTitle } from '../widgets/list-page.tsx';
import './message-view.css';

export const MESSAGE_TITLE = 'صندوق پیام';
export const NO_MESSAGES_TEXT = 'پیامی یافت نشد';
/** The longest search the server takes; the field stops there. */
export const SEARCH_MAX_LENGTH = 100;

export interface MessageViewProps {
  readonly state: MessageState;
  readonly schools: readonly ParentMessageSchool[];
  readonly chosenSchoolId: number;
  readonly search: string;
  readonly onSearchChanged: (text: string) => void;
  readonly onSearchSubmitted: (text: string) => void;
  readonly onChooseSchool: (schoolId: number) => void;
  readonly onOpen: (message: ParentMessageItem, when: MessageWhen) => void;
  /** The list nears its end: load its next page. */
  readonly onLoadMore: () => void;
  readonly onBack: () => void;
}

function MessageArea({
  state,
  onOpen,
  onLoadMore,
}: Pick<MessageViewProps, 'state' | 'onOpen' | 'onLoadMore'>): ReactNode {
  const { height } = useMediaQuerySize();
  if (state instanceof MessageSuccess) {
    return (
      <MessageList
        messages={state.messages}
        paging={state.paging}
        onOpen={onOpen}
        onLoadMore={onLoadMore}
      />
    );
  }
  let content: ReactNode = null;
  if (state instanceof MessageLoadingData) {
    content = <SkeletonList itemCount={8} itemHeight={68} />;
  } else if (state instanceof MessageEmpty) {
    content = (
      <div style={{ paddingBlockStart: `${Math.round(height * 0.12)}px` }}>
        <EmptyStateWidget
          text={NO_MESSAGES_TEXT}
          image={<AssetImage src="assets/img/empty_data.svg" width={193} height={188} />}
        />
      </div>
    );
  }
  return <div className="message-area">{content}</div>;
}

/**
 * The message box drawn from a state: eight skeleton rows while the schools
 * load; afterwards the search field and the school chips, followed by the
 * list, its skeletons or the empty state. The field and the chips stay in
 * place; the list scrolls below them.
 */
export function MessageView({
  state,
  schools,
  chosenSchoolId,
  search,
  onSearchChanged,
  onSearchSubmitted,
  onChooseSchool,
  onOpen,
  onLoadMore,
  onBack,
}: MessageViewProps): ReactNode {
  return (
    <LayoutScreen
      leading={<TitleBarBackButton onPressed={onBack} />}
      title={<PageTitle>{MESSAGE_TITLE}</PageTitle>}
      padding={{ start: 16, end: 16, top: 8, bottom: 16 }}
      body={
        state instanceof MessageLoading ? (
          <SkeletonList itemCount={8} itemHeight={68} />
        ) : (
          <StaggeredList className="message-box">
            <AppSearchField
              key="search"
              value={search}
              maxLength={SEARCH_MAX_LENGTH}
              onChanged={onSearchChanged}
              onSubmitted={onSearchSubmitted}
            />
            <SchoolChips
              key="chips"
              schools={schools}
              chosenId={chosenSchoolId}
              onChoose={onChooseSchool}
            />
            <MessageArea key="list" state={state} onOpen={onOpen} onLoadMore={onLoadMore} />
          </StaggeredList>
        )
      }
    />
  );
}
