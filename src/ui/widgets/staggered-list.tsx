import { Children, isValidElement, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import './motion.css';
import './lists.css';

export interface StaggeredListProps {
  readonly children?: ReactNode;
  /** Milliseconds between the starts of two consecutive children's entrances. */
  readonly itemDelay?: number;
  /** Milliseconds of one child's entrance. */
  readonly itemDuration?: number;
  readonly className?: string;
}

interface Timeline {
  /** When the list first appeared (performance.now()). */
  readonly start: number;
  /** How many children the list had then: only those enter. */
  readonly prepared: number;
  /** Set once the list's first render is on screen. */
  readonly shown: RefObject<boolean>;
  readonly itemDelay: number;
  readonly itemDuration: number;
}

/**
 * The delay of a child's entrance, counted from when it is drawn, or none
 * when it is shown at once. Children of the first render enter at
 * index × itemDelay. A child drawn later keeps its place on the list's
 * timeline, so an entrance that already ended is not played again, and one
 * added beyond those of the first render does not enter at all.
 */
function entranceDelay(index: number, timeline: Timeline): number | null {
  if (index >= timeline.prepared) return null;
  const planned = index * timeline.itemDelay;
  if (!timeline.shown.current) return planned;
  const remaining = planned - (performance.now() - timeline.start);
  return remaining + timeline.itemDuration <= 0 ? null : remaining;
}

function StaggeredItem({
  index,
  timeline,
  children,
}: {
  readonly index: number;
  readonly timeline: Timeline;
  readonly children: ReactNode;
}): ReactNode {
  // Fixed when the child is first drawn: later redraws never restart or shift its entrance.
  const [delay] = useState(() => entranceDelay(index, timeline));
  if (delay === null) return <div className="staggered-list__item">{children}</div>;
  const style = {
    '--ui-entrance-delay': `${Math.round(delay)}ms`,
    '--ui-entrance-duration': `${timeline.itemDuration}ms`,
  } as CSSProperties;
  return (
    <div className="staggered-list__item staggered-list__item--enter" style={style}>
      {children}
    </div>
  );
}

/** A column of components that fade and rise into place one after another, once. */
export function StaggeredList({
  children,
  itemDelay = 60,
  itemDuration = 400,
  className,
}: StaggeredListProps): ReactNode {
  const items = Children.toArray(children);
  const [start] = useState(() => performance.now());
  const [prepared] = useState(items.length);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
  }, []);
  const timeline: Timeline = { start, prepared, shown, itemDelay, itemDuration };

  return (
    <div className={className ? `staggered-list ${className}` : 'staggered-list'}>
      {items.map((child, index) => (
        <StaggeredItem
          key={isValidElement(child) && child.key !== null ? child.key : index}
          index={index}
          timeline={timeline}
        >
          {child}
        </StaggeredItem>
      ))}
    </div>
  );
}
