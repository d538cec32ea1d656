import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { hapticImpact } from '../haptics/index.ts';
import type { SnackMode } from './snack-mode.ts';
import './top-snack.css';

/** Length of the slide in and of the slide out. */
export const SNACK_SLIDE_MS = 350;

/** An upward move larger than this in one pointer move pushes the snack away. */
export const SNACK_SWIPE_PX = 6;

export interface TopSnackProps {
  readonly message: string;
  readonly mode: SnackMode;
  /** Time on screen, counted from insertion, before it slides out. */
  readonly duration: number;
  /** Removes the snack; runs exactly once. */
  readonly onDismiss: () => void;
}

type Phase = 'entering' | 'shown' | 'leaving';

/** One message at the top of the screen, over whatever page is open. */
export function TopSnack({ message, mode, duration, onDismiss }: TopSnackProps) {
  const [phase, setPhase] = useState<Phase>('entering');
  const element = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const dismissed = useRef(false);
  const mounted = useRef(false);
  const buzzed = useRef(false);
  const stayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastY = useRef<number | null>(null);

  const latestOnDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestOnDismiss.current = onDismiss;
  }, [onDismiss]);

  const dismissOnce = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    latestOnDismiss.current();
  }, []);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    clearTimeout(stayTimer.current);
    setPhase('leaving');
    exitTimer.current = setTimeout(dismissOnce, SNACK_SLIDE_MS);
  }, [dismissOnce]);

  // Start from one snack height above, then slide into place.
  useLayoutEffect(() => {
    element.current?.getBoundingClientRect();
    setPhase((current) => (current === 'entering' ? 'shown' : current));
    if (!buzzed.current) {
      buzzed.current = true;
      hapticImpact('medium');
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!leaving.current) stayTimer.current = setTimeout(leave, duration);
    return () => {
      mounted.current = false;
      clearTimeout(stayTimer.current);
      // Taken off screen from outside (the overlay went away): count that as the dismissal,
      // so the queue behind this snack does not wait forever.
      queueMicrotask(() => {
        if (!mounted.current) {
          clearTimeout(exitTimer.current);
          dismissOnce();
        }
      });
    };
  }, [duration, leave, dismissOnce]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    lastY.current = event.clientY;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still works while over the snack.
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (lastY.current === null) return;
    const moved = event.clientY - lastY.current;
    lastY.current = event.clientY;
    if (moved < -SNACK_SWIPE_PX) leave();
  };

  const endDrag = () => {
    lastY.current = null;
  };

  return (
    <div
      ref={element}
      className={`top-snack top-snack--${mode} top-snack--${phase}`}
      style={{ transitionDuration: `${SNACK_SLIDE_MS}ms` }}
      role="status"
      aria-live="polite"
      aria-atomic="true"
      dir="rtl"
      data-phase={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      {message}
    </div>
  );
}
