import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { PointerTrack } from '../../../core/index.ts';

/** Movement before a press on the wheel counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 4;

/** How far a fling carries on: seconds of travel at the release speed. */
const FLING_CARRY_S = 0.25;

/** Share of the pointer's movement the wheel follows beyond its first or last item. */
const OVERSCROLL_RESISTANCE = 0.35;

/** Continuous (touchpad) wheel input settles on an item once it has paused this long. */
const WHEEL_IDLE_MS = 120;

/** Wheel deltas at least this large are mouse notches: one item each. */
const WHEEL_NOTCH_PX = 50;

/** Items one page key moves by. */
const PAGE_ITEMS = 5;

/** Fastest release the fling follows, in px/s. */
const MAX_FLING_PX_PER_S = 4000;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startOffset: number;
  moved: boolean;
  readonly track: PointerTrack;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The wheel fades out towards its edges. The rows cut by the top and bottom
 * edges are faded out completely, so that no half row stands under the label;
 * the whole rows next to the centre stay readable.
 */
function wheelMask(height: number, itemExtent: number): string {
  const centre = (height - itemExtent) / 2;
  // How much of the rows cut by the edges shows.
  const cut = centre % itemExtent;
  const stop = (color: string, at: number) => `${color} ${Math.round(clamp(at, 0, height))}px`;
  return `linear-gradient(${[
    stop('transparent', 0),
    stop('transparent', cut - 10),
    stop('rgb(0 0 0 / 45%)', cut + 6),
    stop('#000', centre),
    stop('#000', centre + itemExtent),
    stop('rgb(0 0 0 / 45%)', height - cut - 6),
    stop('transparent', height - cut + 10),
    stop('transparent', height),
  ].join(', ')})`;
}

export interface WheelColumnProps {
  /** The heading above the wheel, which also names it for screen readers. */
  readonly label: string;
  /** The texts of the items, top to bottom. */
  readonly items: readonly string[];
  /** The item the wheel stands on; when it changes from outside, the wheel moves there at once. */
  readonly selectedIndex: number;
  /** Runs when the wheel comes to rest on another item than before. */
  readonly onSelectedIndexChange: (index: number) => void;
  /** Height of one item in CSS pixels. */
  readonly itemExtent: number;
  readonly width: number;
  readonly height: number;
}

/**
 * One turning wheel of a picker. It follows a finger or mouse drag (with a
 * fling), the mouse wheel or touchpad, taps on an item and the arrow, page,
 * Home and End keys, and always comes to rest centred on an item.
 */
export function WheelColumn({
  label,
  items,
  selectedIndex,
  onSelectedIndexChange,
  itemExtent,
  width,
  height,
}: WheelColumnProps): ReactNode {
  const id = useId();
  const count = items.length;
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
      const ms = prefersReducedMotion() ? 0 : (duration ?? clamp(180 + distance * 1.5, 180, 650));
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
    const raw = current.startOffset - dy;
    const over = raw < 0 ? raw : raw > maxOffset ? raw - maxOffset : 0;
    moveTo(raw - over + over * OVERSCROLL_RESISTANCE);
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
    const velocity = clamp(
      current.track.releaseVelocity(event.timeStamp),
      -MAX_FLING_PX_PER_S,
      MAX_FLING_PX_PER_S,
    );
    animateTo((offsetRef.current - velocity * FLING_CARRY_S) / itemExtent);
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

  const centre = (height - itemExtent) / 2;
  const activeIndex = clamp(Math.round(offset / itemExtent), 0, Math.max(0, count - 1));
  const style = {
    inlineSize: `${width}px`,
    '--wheel-item-extent': `${itemExtent}px`,
    '--wheel-mask': wheelMask(height, itemExtent),
  } as CSSProperties;

  return (
    <div className="wheel-column" style={style}>
      <span className="wheel-column__label" id={`${id}-label`}>
        {label}
      </span>
      <div
        ref={wheel}
        className="wheel"
        style={{ blockSize: `${height}px` }}
        role="listbox"
        tabIndex={0}
        aria-labelledby={`${id}-label`}
        aria-busy={moving}
        aria-activedescendant={count > 0 ? `${id}-${activeIndex}` : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
      >
        <div
          className="wheel__band"
          style={{ insetBlockStart: `${centre}px`, blockSize: `${itemExtent}px` }}
          aria-hidden="true"
        />
        <div className="wheel__items" style={{ transform: `translateY(${centre - offset}px)` }}>
          {items.map((item, index) => {
            const distance = Math.abs(index * itemExtent - offset) / itemExtent;
            const near = Math.min(distance, 3);
            return (
              <div
                key={index}
                id={`${id}-${index}`}
                className="wheel__item"
                role="option"
                aria-selected={index === activeIndex}
                style={{ opacity: 1 - near * 0.28, transform: `scale(${1 - near * 0.07})` }}
              >
                {item}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
