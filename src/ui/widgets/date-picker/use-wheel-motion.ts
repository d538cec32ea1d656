import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, RefObject } from 'react';
import { PointerTrack } from '../../../core/index.ts';
import {
  DRAG_SLOP_PX,
  PAGE_ITEMS,
  WHEEL_IDLE_MS,
  WHEEL_NOTCH_PX,
  clamp,
  easeOutCubic,
  flingGoal,
  overscrolled,
  snapMs,
} from './wheel-physics.ts';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startOffset: number;
  moved: boolean;
  readonly track: PointerTrack;
}

export interface WheelMotionOptions {
  readonly itemCount: number;
  readonly selectedIndex: number;
  readonly onSelectedIndexChange: (index: number) => void;
  readonly itemExtent: number;
}

export interface WheelMotion {
  /** How far the wheel is turned, in px from its first item. */
  readonly offset: number;
  /** The wheel is turning (dragged, flung or snapping). */
  readonly moving: boolean;
  /** The wheel's element, for the mouse wheel's listener. */
  readonly wheel: RefObject<HTMLDivElement | null>;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  };
}

/**
 * How a wheel turns: it follows a finger or mouse drag (with a fling), the
 * mouse wheel or touchpad, taps on an item and the arrow, page, Home and End
 * keys, and always comes to rest centred on an item, which it then reports.
 */
export function useWheelMotion({
  itemCount,
  selectedIndex,
  onSelectedIndexChange,
  itemExtent,
}: WheelMotionOptions): WheelMotion {
  const count = itemCount;
  const maxOffset = Math.max(0, (count - 1) * itemExtent);
  const [offset, setOffset] = useState(() => clamp(selectedIndex, 0, count - 1) * itemExtent);
  const [moving, setMoving] = useState(false);
  const wheel = useRef<HTMLDivElement>(null);
  const offsetRef = useRef(offset);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Where the running animation goes, or null when none runs. */
  const target = useRef<number | null>(null);
  /** The index the owner knows the wheel stands on. */
  const reported = useRef(selectedIndex);
  const onChange = useRef(onSelectedIndexChange);
  const metrics = useRef({ itemExtent, maxOffset, count });

  useLayoutEffect(() => {
    onChange.current = onSelectedIndexChange;
    metrics.current = { itemExtent, maxOffset, count };
  });

  const moveTo = useCallback((next: number) => {
    offsetRef.current = next;
    setOffset(next);
  }, []);

  const stopMotion = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    target.current = null;
    if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
    wheelTimer.current = null;
  }, []);

  const settle = useCallback((index: number) => {
    setMoving(false);
    if (index === reported.current) return;
    reported.current = index;
    onChange.current(index);
  }, []);

  /** Turns the wheel to the item `index` (brought into range) and reports it once there. */
  const animateTo = useCallback(
    (index: number, duration?: number) => {
      const { itemExtent: extent, count: total } = metrics.current;
      const destinationIndex = clamp(Math.round(index), 0, Math.max(0, total - 1));
      const from = offsetRef.current;
      const to = destinationIndex * extent;
      stopMotion();
      const distance = Math.abs(to - from);
      const ms = snapMs(distance, duration);
      if (ms === 0 || distance < 0.5) {
        moveTo(to);
        settle(destinationIndex);
        return;
      }
      target.current = destinationIndex;
      setMoving(true);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        moveTo(from + (to - from) * easeOutCubic(t));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          target.current = null;
          settle(destinationIndex);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [moveTo, settle, stopMotion],
  );

  /** The item the wheel is going to: the running animation's goal, else the one nearest the centre. */
  const currentGoal = useCallback(
    () => target.current ?? Math.round(offsetRef.current / metrics.current.itemExtent),
    [],
  );

  // The owner moved the selection (a shorter month clamps the day): jump there without animation.
  useLayoutEffect(() => {
    reported.current = selectedIndex;
    const busy = drag.current !== null || target.current !== null || wheelTimer.current !== null;
    if (busy) return;
    const index = clamp(selectedIndex, 0, Math.max(0, count - 1));
    if (Math.abs(offsetRef.current - index * itemExtent) > 0.5) moveTo(index * itemExtent);
  }, [selectedIndex, count, itemExtent, moveTo]);

  // The mouse wheel and touchpad; a native listener, so that the page under the sheet does not scroll.
  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      const { itemExtent: extent, maxOffset: max } = metrics.current;
      const notch = event.deltaMode !== WheelEvent.DOM_DELTA_PIXEL;
      if (notch || Math.abs(event.deltaY) >= WHEEL_NOTCH_PX) {
        animateTo(currentGoal() + Math.sign(event.deltaY));
        return;
      }
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      target.current = null;
      setMoving(true);
      moveTo(clamp(offsetRef.current + event.deltaY, 0, max));
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null;
        animateTo(offsetRef.current / extent);
      }, WHEEL_IDLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
    };
  }, [animateTo, currentGoal, moveTo]);

  useEffect(() => stopMotion, [stopMotion]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The sheet around the wheel must not take this drag for its own.
    event.stopPropagation();
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopMotion();
    setMoving(true);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: offsetRef.current,
      moved: false,
      track: new PointerTrack(),
    };
    drag.current.track.add(event.timeStamp, event.clientY);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone; its release still reaches the wheel while over it.
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    event.stopPropagation();
    const dy = event.clientY - current.startY;
    if (!current.moved && Math.abs(dy) <= DRAG_SLOP_PX) return;
    current.moved = true;
    current.track.add(event.timeStamp, event.clientY);
    moveTo(overscrolled(current.startOffset - dy, maxOffset));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    event.stopPropagation();
    drag.current = null;
    if (!current.moved) {
      // A tap: turn to the item under the pointer.
      const box = event.currentTarget.getBoundingClientRect();
      const fromCentre = event.clientY - box.top - box.height / 2;
      animateTo((offsetRef.current + fromCentre) / itemExtent);
      return;
    }
    animateTo(
      flingGoal(offsetRef.current, current.track.releaseVelocity(event.timeStamp), itemExtent),
    );
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    animateTo(offsetRef.current / itemExtent);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, () => number> = {
      ArrowDown: () => currentGoal() + 1,
      ArrowUp: () => currentGoal() - 1,
      PageDown: () => currentGoal() + PAGE_ITEMS,
      PageUp: () => currentGoal() - PAGE_ITEMS,
      Home: () => 0,
      End: () => count - 1,
    };
    const move = moves[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    animateTo(move());
  };

  return {
    offset,
    moving,
    wheel,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onKeyDown },
  };
}
