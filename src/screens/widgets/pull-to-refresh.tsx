import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { RefreshCwIcon as RefreshCw } from '../../services/icons/line-icons.tsx';
import { ActivityIndicator } from '../../ui/index.ts';
import type { RefreshController } from './refresh-controller.ts';
import './pull-to-refresh.css';

/** How far (CSS px, after resistance) the indicator must be pulled for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;

/** The indicator goes no further than this. */
const PULL_MAX_PX = 100;

/** Share of the finger's movement the indicator follows. */
const PULL_RESISTANCE = 0.5;

/** Movement before a press counts as a pull rather than a tap. */
const PULL_SLOP_PX = 6;

/** Size of the round indicator. */
const INDICATOR_PX = 40;

/** Where the indicator rests while a refresh runs. */
const REFRESHING_PX = 56;

export const REFRESH_LABEL = 'بارگذاری دوباره';

interface Gesture {
  readonly startY: number;
  /** The mouse pointer being followed; none for a touch. */
  readonly pointerId: number | null;
  pulling: boolean;
}

interface GestureHandlers {
  readonly start: (y: number, pointerId: number | null) => void;
  readonly move: (y: number) => boolean;
  readonly end: () => void;
}

export interface PullToRefreshProps {
  readonly controller: RefreshController;
  /** Runs when a pull is let go past the threshold (or the keyboard action is used). */
  readonly onRefresh: () => void;
  readonly children?: ReactNode;
  /** Names the refresh for screen readers and keyboard users. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * A vertical scroll view that refreshes when pulled down from its top: a
 * round indicator follows the finger (or the mouse) and, let go past the
 * threshold, turns into a spinner until the controller says the refresh has
 * ended. For keyboard users a button at the very top, shown only while it
 * has keyboard focus, does the same.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  children,
  label = REFRESH_LABEL,
  className,
}: PullToRefreshProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const pullRef = useRef(0);
  const suppressClick = useRef(false);
  const handlers = useRef<GestureHandlers | null>(null);
  const [pull, setPull] = useState(0);
  const refreshing = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const latest = useRef({ controller, onRefresh });
  useEffect(() => {
    latest.current = { controller, onRefresh };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;

    const show = (distance: number) => {
      pullRef.current = distance;
      setPull(distance);
    };

    const refresh = () => {
      const { controller: current, onRefresh: run } = latest.current;
      if (current.begin()) run();
    };

    const start = (y: number, pointerId: number | null): void => {
      if (element.scrollTop > 0 || latest.current.controller.isRefreshing) return;
      gesture.current = { startY: y, pointerId, pulling: false };
    };

    /** Follows the pointer; true while the movement is a pull the page must not scroll for. */
    const move = (y: number): boolean => {
      const current = gesture.current;
      if (!current) return false;
      const dy = y - current.startY;
      if (!current.pulling) {
        if (dy < -PULL_SLOP_PX || element.scrollTop > 0) {
          // The finger goes up, or the content has scrolled: a scroll, not a pull.
          gesture.current = null;
          return false;
        }
        if (dy <= PULL_SLOP_PX) return false;
        current.pulling = true;
      }
      show(Math.min(PULL_MAX_PX, Math.max(0, dy - PULL_SLOP_PX) * PULL_RESISTANCE));
      return true;
    };

    const end = (): void => {
      const current = gesture.current;
      gesture.current = null;
      if (!current?.pulling) return;
      suppressClick.current = true;
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
      const passed = pullRef.current >= PULL_THRESHOLD_PX;
      show(0);
      if (passed) refresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(touch.clientY, null);
      else gesture.current = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || gesture.current?.pointerId !== null) return;
      if (move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      if (gesture.current?.pointerId === null) end();
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick.current) return;
      // The release of a mouse pull is no click on what lay under the pointer.
      event.preventDefault();
      event.stopPropagation();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('click', onClickCapture, true);
    handlers.current = { start, move, end };
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('click', onClickCapture, true);
      handlers.current = null;
    };
  }, []);

  // The mouse: touches come through the touch events above.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || !event.isPrimary) return;
    handlers.current?.start(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current?.pointerId !== event.pointerId) return;
    const wasPulling = current.pulling;
    if (handlers.current?.move(event.clientY) && !wasPulling) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; its release still ends the pull.
      }
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId === event.pointerId) handlers.current?.end();
  };

  const offset = refreshing ? REFRESHING_PX : pull;
  const progress = Math.min(1, pull / PULL_THRESHOLD_PX);
  const indicatorStyle = {
    transform: `translateY(${offset - INDICATOR_PX}px)`,
    opacity: refreshing ? 1 : progress,
  } as CSSProperties;
  const pulling = pull > 0;

  return (
    <div className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}>
      <div
        className={`pull-to-refresh__indicator${pulling ? ' pull-to-refresh__indicator--pulling' : ''}`}
        style={indicatorStyle}
        data-state={refreshing ? 'refreshing' : pulling ? 'pulling' : 'idle'}
        data-armed={pull >= PULL_THRESHOLD_PX}
      >
        {refreshing ? (
          <ActivityIndicator radius={10} color={0xff39439d} />
        ) : (
          <RefreshCw
            size={20}
            color="#39439d"
            aria-hidden="true"
            style={{ transform: `rotate(${Math.round(progress * 270)}deg)` }}
          />
        )}
      </div>
      <div
        ref={scroller}
        className={`ui-scroll-column pull-to-refresh__scroll${pulling ? ' pull-to-refresh__scroll--pulling' : ''}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <button
          type="button"
          className="pull-to-refresh__keyboard"
          aria-busy={refreshing}
          onClick={() => {
            if (controller.begin()) onRefresh();
          }}
        >
          {label}
        </button>
        {children}
      </div>
    </div>
  );
}
