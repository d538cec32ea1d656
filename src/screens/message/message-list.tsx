import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, FocusEvent, ReactNode } from 'react';
import type { ParentMessageItem } from '../../data/models/index.ts';
import { ActivityIndicator } from '../../ui/index.ts';
import type { MessagePaging } from './bloc/index.ts';
import { messageWhen } from './message-time.ts';
import type { MessageWhen } from './message-time.ts';
import { MessageWidget } from './message-widget.tsx';
import './message-list.css';

export const RETRY_TEXT = 'تلاش دوباره';
export const LOADING_MORE_LABEL = 'در حال بارگذاری پیام‌های بیشتر';

/** A row's height until it is measured: a short message's. */
const ESTIMATED_ROW_HEIGHT = 140;
/** Rows drawn beyond each end of the viewport. */
const OVERSCAN = 4;
/** The next page is asked for when the rows drawn come this close to the end. */
const LOAD_AHEAD_ROWS = 10;

export interface MessageListProps {
  readonly messages: readonly ParentMessageItem[];
  readonly paging: MessagePaging;
  readonly onOpen: (message: ParentMessageItem, when: MessageWhen) => void;
  readonly onLoadMore: () => void;
  /** Milliseconds between the starts of two consecutive rows' entrances. */
  readonly itemDelay?: number;
  /** Milliseconds of one row's entrance. */
  readonly itemDuration?: number;
}

interface Entrance {
  /** When the list first appeared (performance.now()). */
  readonly start: number;
  /** The rows on the list's first screen: only they enter. */
  readonly rows: number;
  readonly itemDelay: number;
  readonly itemDuration: number;
}

/**
 * The delay of a row's entrance, counted from when it is drawn, or none when
 * it is shown at once: only the rows of the first screen enter, at
 * index × itemDelay after the list appeared; one drawn again later (scrolled
 * away and back) goes on where its entrance stands, or is shown at once when
 * it has ended.
 */
function entranceDelay(index: number, entrance: Entrance | null): number | null {
  if (entrance === null || index >= entrance.rows) return null;
  const remaining = index * entrance.itemDelay - (performance.now() - entrance.start);
  return remaining + entrance.itemDuration <= 0 ? null : remaining;
}

function MessageRow({
  index,
  count,
  message,
  entrance,
  onOpen,
  measure,
  start,
}: {
  readonly index: number;
  /** The list's length, or none while the server may hold more. */
  readonly count: number | null;
  readonly message: ParentMessageItem;
  readonly entrance: Entrance | null;
  readonly onOpen: (message: ParentMessageItem, when: MessageWhen) => void;
  readonly measure: (element: HTMLElement | null) => void;
  readonly start: number;
}): ReactNode {
  // Fixed once the first screen is known: redraws never restart or shift the entrance. Until
  // then the row is drawn unseen, to be measured (it is never painted so).
  const [delay, setDelay] = useState<number | null | undefined>(() =>
    entrance === null ? undefined : entranceDelay(index, entrance),
  );
  if (delay === undefined && entrance !== null) setDelay(entranceDelay(index, entrance));
  const when = messageWhen(message.insertDate);
  const style = { transform: `translateY(${start}px)` } as CSSProperties & Record<string, string>;
  if (delay === undefined) style.visibility = 'hidden';
  if (typeof delay === 'number' && entrance !== null) {
    style['--ui-entrance-delay'] = `${Math.round(delay)}ms`;
    style['--ui-entrance-duration'] = `${entrance.itemDuration}ms`;
  }
  return (
    <div
      ref={measure}
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count ?? -1}
      className="message-list__row"
      style={style}
    >
      <div className={typeof delay === 'number' ? 'message-list__enter' : undefined}>
        <MessageWidget
          message={message}
          when={when}
          onTap={() => {
            onOpen(message, when);
          }}
        />
      </div>
    </div>
  );
}

/** What follows the last row: the next page on its way, or why it failed with a way to try again. */
function ListEnd({
  paging,
  onLoadMore,
}: {
  readonly paging: MessagePaging;
  readonly onLoadMore: () => void;
}): ReactNode {
  if (paging.moreError) {
    return (
      <div className="message-list__end message-list__end--failed" role="alert">
        <span className="ui-text-body-medium">{paging.moreError.message}</span>
        <button type="button" className="message-list__retry" onClick={onLoadMore}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
  if (paging.loadingMore) {
    return (
      <div className="message-list__end">
        <ActivityIndicator radius={12} label={LOADING_MORE_LABEL} />
      </div>
    );
  }
  return null;
}

/**
 * The message rows, only those near the viewport in the page: a column in its
 * own scroll view whose rows are measured as they are drawn, so each takes its
 * own height. The rows stay in list order in the page, for the keyboard and
 * screen readers (each says its place in the list); a row holding the focus
 * stays drawn while it is scrolled away. The rows of the first screen enter
 * one after another, rows scrolled into view do not. As the rows drawn near
 * the end, the next page is asked for; it shows below the rows while it
 * loads, and a failure there keeps the rows and offers to try again.
 */
export function MessageList({
  messages,
  paging,
  onOpen,
  onLoadMore,
  itemDelay = 60,
  itemDuration = 400,
}: MessageListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The row holding the focus, kept drawn with its neighbours, so Tab and Shift+Tab go on
  // to the next rows even after the list was scrolled away from it.
  const [focused, setFocused] = useState<number | null>(null);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null) return indexes;
      const kept = [focused - 1, focused, focused + 1].filter(
        (index) => index >= 0 && index < range.count && !indexes.includes(index),
      );
      return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
    },
    [focused],
  );

  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
    rangeExtractor,
  });
  const rows = virtualizer.getVirtualItems();

  // The first screen: the rows that fill the scroll view, at their measured heights (an
  // estimate for those not drawn yet). Found before the first paint; only those rows enter.
  const [entrance, setEntrance] = useState<Entrance | null>(null);
  const [start] = useState(() => performance.now());
  const drawn = rows.length;
  useLayoutEffect(() => {
    // Not before the rows are drawn and measured: the scroll view may not be measured yet.
    if (entrance !== null || (drawn === 0 && messages.length > 0)) return;
    const height = scrollRef.current?.clientHeight ?? 0;
    let onScreen = 0;
    for (let top = 0; top < height && onScreen < messages.length; onScreen++) {
      top += virtualizer.itemSizeCache.get(onScreen) ?? ESTIMATED_ROW_HEIGHT;
    }
    setEntrance({ start, rows: onScreen, itemDelay, itemDuration });
  }, [entrance, drawn, start, itemDelay, itemDuration, messages.length, virtualizer]);

  const last = rows.at(-1)?.index ?? -1;
  const wantsMore =
    paging.hasMore &&
    !paging.loadingMore &&
    paging.moreError === null &&
    last >= messages.length - 1 - LOAD_AHEAD_ROWS;
  useEffect(() => {
    if (wantsMore) onLoadMore();
  }, [wantsMore, onLoadMore]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = event.target.closest<HTMLElement>('[data-index]');
    setFocused(row ? Number(row.dataset.index) : null);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
  };

  return (
    <div
      ref={scrollRef}
      className="ui-scroll-column message-list"
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div
        role="list"
        className="message-list__rows"
        style={{ blockSize: `${virtualizer.getTotalSize()}px` }}
      >
        {rows.map((row) => {
          const message = messages[row.index];
          if (message === undefined) return null;
          return (
            <MessageRow
              key={row.key}
              index={row.index}
              count={paging.hasMore ? null : messages.length}
              message={message}
              entrance={entrance}
              onOpen={onOpen}
              measure={virtualizer.measureElement}
              start={row.start}
            />
          );
        })}
      </div>
      <ListEnd paging={paging} onLoadMore={onLoadMore} />
    </div>
  );
}
