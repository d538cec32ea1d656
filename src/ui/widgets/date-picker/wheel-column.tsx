import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useWheelMotion } from './use-wheel-motion.ts';
import { clamp } from './wheel-physics.ts';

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
 * One turning wheel of a picker (see `useWheelMotion` for how it turns),
 * drawn as a list box whose items fade and shrink away from the centre.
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
  const { offset, moving, wheel, handlers } = useWheelMotion({
    itemCount: count,
    selectedIndex,
    onSelectedIndexChange,
    itemExtent,
  });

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
        {...handlers}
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
