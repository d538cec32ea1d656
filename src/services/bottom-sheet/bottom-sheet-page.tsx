import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { PointerTrack } from '../../core/index.ts';
import { hapticImpact } from '../haptics/index.ts';
import { keepTabInside, useInertBelow } from './focus-trap.ts';
import { useVisibleViewport } from './keyboard-inset.ts';
import { SheetControlContext } from './sheet-context.ts';
import type { SheetControl } from './sheet-context.ts';
import { SHEET_FLING_PX_PER_S, SHEET_TRANSITION_MS } from './sheet-route.ts';
import type { SheetPageRoute } from './sheet-route.ts';
import './bottom-sheet.css';

export { SHEET_FLING_PX_PER_S };

/** The name of a sheet that brings none of its own. */
export const SHEET_DEFAULT_LABEL = 'برگه انتخاب';

/** A drag released further down than this share of the panel's height closes the sheet. */
export const SHEET_CLOSE_DRAG_SHARE = 1 / 3;

/** Movement before a press on the panel counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  dragging: boolean;
  /** How far down the panel follows the finger, in CSS px. */
  offset: number;
  readonly track: PointerTrack;
}

/**
 * With the keyboard up, the focused field and the sheet's main button (its
 * last button) are brought into the panel's visible part: the button first,
 * then the field, so the field stays in view where both do not fit.
 */
function keepFocusInView(panel: HTMLElement): void {
  const focused = document.activeElement;
  if (!focused || focused === panel || !panel.contains(focused)) return;
  const buttons = panel.querySelectorAll('button');
  buttons[buttons.length - 1]?.scrollIntoView({ block: 'nearest' });
  focused.scrollIntoView({ block: 'nearest' });
}

type Phase = 'open' | 'closing';

export interface BottomSheetPageProps {
  readonly route: SheetPageRoute;
  readonly content: ReactNode;
  /** Whether this sheet is the topmost one (only that one answers Escape). */
  readonly isTop: () => boolean;
  /** The sheet's accessible name; the first heading of the content when none. */
  readonly label?: string | undefined;
  /** The sheet replaces one that has just begun closing: its barrier stands at once, in that one's place. */
  readonly takesBarrierOver?: boolean;
}

/** A bottom sheet as a modal page: the blurred, tinted barrier and the panel holding the content. */
export function BottomSheetPage({
  route,
  content,
  label,
  isTop,
  takesBarrierOver = false,
}: BottomSheetPageProps) {
  const isOpen = useSyncExternalStore(route.isOpen.subscribe, route.isOpen.getSnapshot);
  const barrierHandedOver = useSyncExternalStore(
    route.barrierHandedOver.subscribe,
    route.barrierHandedOver.getSnapshot,
  );
  const pageShown = useSyncExternalStore(route.pageShown.subscribe, route.pageShown.getSnapshot);
  const [scrolls, setScrolls] = useState(false);
  const viewport = useVisibleViewport();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const mounted = useRef(false);

  const control = useMemo<SheetControl>(
    () => ({
      close: (result) => route.close(result),
      hold: (held) => {
        route.hold(held);
      },
    }),
    [route],
  );

  // Nothing in the panel takes input from the call that starts closing on,
  // before the next render: the second tap of a double tap lands on the
  // closing sheet, which swallows it, rather than on whatever has slid under
  // the finger.
  useLayoutEffect(() => {
    const shut = () => {
      const element = panel.current;
      if (element && !route.isOpen.value) element.inert = true;
    };
    shut();
    return route.isOpen.subscribe(shut);
  }, [route]);

  // A panel taller than the screen scrolls under the finger; one that fits follows it for the fling.
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      setScrolls(element.scrollHeight > element.clientHeight);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => {
      observer.disconnect();
    };
  }, []);

  // The keyboard opening (the visible viewport shrinking) leaves the focused
  // field and the main button in view.
  useLayoutEffect(() => {
    const element = panel.current;
    if (element) keepFocusInView(element);
  }, [viewport]);

  // The content's own height follows the keyboard in a short transition; once it
  // has its new height, the field and the button are brought into view again.
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const settled = (event: TransitionEvent) => {
      if (event.propertyName === 'max-height' || event.propertyName === 'max-block-size')
        keepFocusInView(element);
    };
    element.addEventListener('transitionend', settled);
    return () => {
      element.removeEventListener('transitionend', settled);
    };
  }, []);

  // Focus moves into the sheet and goes back where it was once the sheet is gone.
  // It moves with the sheet's first frame, when the browser lays the sheet out
  // anyway, rather than making it do so once more while the tap is handled;
  // focus already inside the sheet by then (a field of its own) stays there.
  useEffect(() => {
    const previous = document.activeElement;
    const frame = requestAnimationFrame(() => {
      const element = panel.current;
      if (element && !element.contains(document.activeElement)) {
        element.focus({ preventScroll: true });
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (previous instanceof HTMLElement && previous.isConnected)
        previous.focus({ preventScroll: true });
    };
  }, []);

  // Its page shown again after another covered it: focus comes back into the sheet.
  const wasShown = useRef(true);
  useEffect(() => {
    const returned = pageShown && !wasShown.current;
    wasShown.current = pageShown;
    if (!returned) return;
    const frame = requestAnimationFrame(() => {
      const element = panel.current;
      if (element && !element.contains(document.activeElement)) {
        element.focus({ preventScroll: true });
      }
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [pageShown]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isTop()) return;
      event.preventDefault();
      route.dismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [route, isTop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Taken off screen without being closed (the host went away): complete with none.
      queueMicrotask(() => {
        if (!mounted.current) route.abandon();
      });
    };
  }, [route]);

  // The page under an open sheet is out of reach, and Tab stays inside the sheet.
  useInertBelow(isOpen, panel);

  /** Puts the panel where the drag holds it; none springs it back to rest. */
  const follow = (offset: number | null) => {
    const element = panel.current;
    if (!element) return;
    // Under the finger it moves without a transition; let go, it slides.
    element.style.transition = offset === null ? '' : 'none';
    element.style.transform = offset === null ? '' : `translateY(${offset}px)`;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A panel whose content scrolls is dragged by its handle's strip only; the rest scrolls.
    if (scrolls && !(event.target as Element).closest('.bottom-sheet__handle')) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      dragging: false,
      offset: 0,
      track: new PointerTrack(),
    };
    drag.current.track.add(event.timeStamp, event.clientY);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    current.track.add(event.timeStamp, event.clientY);
    if (!current.dragging && Math.abs(event.clientY - current.startY) > DRAG_SLOP_PX) {
      current.dragging = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its release still reaches the panel while over it.
      }
    }
    if (!current.dragging) return;
    // A held sheet (a write on its way) stays where it is.
    current.offset = route.held ? 0 : Math.max(0, event.clientY - current.startY);
    follow(current.offset > 0 ? current.offset : null);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    follow(null);
    if (!current.dragging) return;
    const height = event.currentTarget.getBoundingClientRect().height;
    const flung = current.track.releaseVelocity(event.timeStamp) > SHEET_FLING_PX_PER_S;
    const pulled = current.offset > height * SHEET_CLOSE_DRAG_SHARE;
    // Closing slides on from where the finger left the panel; short of that, it springs back.
    if ((flung || pulled) && route.dismiss()) hapticImpact('medium');
  };

  const onPointerCancel = () => {
    drag.current = null;
    follow(null);
  };

  const phase: Phase = isOpen ? 'open' : 'closing';
  const style = {
    '--sheet-transition': `${SHEET_TRANSITION_MS}ms`,
    '--keyboard-inset': `${viewport.keyboardInset}px`,
    '--visible-height': viewport.height > 0 ? `${viewport.height}px` : undefined,
  } as CSSProperties;

  const [headingName, setHeadingName] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (label !== undefined) return;
    const root = panel.current;
    const heading = root?.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
    const named = root?.querySelector('[role="group"][aria-label]');
    setHeadingName(heading?.textContent.trim() || named?.getAttribute('aria-label') || undefined);
  }, [label, content]);

  return (
    <div
      className={`bottom-sheet bottom-sheet--${phase}${takesBarrierOver ? ' bottom-sheet--takes-barrier' : ''}${barrierHandedOver ? ' bottom-sheet--gave-barrier' : ''}${pageShown ? '' : ' bottom-sheet--page-covered'}`}
      style={style}
      data-phase={phase}
      inert={!pageShown}
      aria-hidden={pageShown ? undefined : true}
    >
      <div
        className="bottom-sheet__barrier"
        aria-hidden="true"
        onClick={() => {
          route.dismiss();
        }}
      />
      <div className="bottom-sheet__frame">
        <div
          ref={panel}
          className={`bottom-sheet__panel${scrolls ? ' bottom-sheet__panel--scrolls' : ''}`}
          role="dialog"
          aria-modal="true"
          aria-label={label ?? headingName ?? SHEET_DEFAULT_LABEL}
          tabIndex={-1}
          inert={!isOpen}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onKeyDown={(event) => {
            keepTabInside(event, event.currentTarget);
          }}
        >
          <div className="bottom-sheet__handle" aria-hidden="true" />
          <SheetControlContext value={control}>{content}</SheetControlContext>
        </div>
      </div>
    </div>
  );
}
