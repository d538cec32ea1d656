import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../utils/color.ts';
import type { Argb } from '../utils/color.ts';
import { LOADING_LABEL } from './activity-indicator.tsx';
import './motion.css';
import './lists.css';

/** One pass of the highlight over the whole list. */
export const SKELETON_SWEEP_MS = 1500;

export interface SkeletonListProps {
  readonly itemCount?: number;
  readonly itemHeight?: number;
  readonly radius?: number;
  /** Space above each row. */
  readonly margin?: number;
  /** Direction in which the highlight moves. */
  readonly highlightDirection?: 'rtl' | 'ltr';
  readonly baseColor?: Argb;
  readonly highlightColor?: Argb;
  /** Fill of the rows where the highlight does not move (reduced motion). */
  readonly itemColor?: Argb;
  /** Milliseconds between the starts of two consecutive rows' entrances. */
  readonly itemDelay?: number;
  /** Milliseconds of one row's entrance. */
  readonly itemDuration?: number;
}

/**
 * Grey placeholder rows standing in for a list while it loads. The rows only
 * shape the picture: a single highlight gradient, spanning the whole list,
 * is drawn through them and sweeps across once every 1500 ms.
 */
export function SkeletonList({
  itemCount = 8,
  itemHeight = 68,
  radius = 4,
  margin = 8,
  highlightDirection = 'rtl',
  baseColor = 0xffe0e0e0,
  highlightColor = 0xfff5f5f5,
  itemColor = 0xffe0e0e0,
  itemDelay = 60,
  itemDuration = 400,
}: SkeletonListProps): ReactNode {
  const id = useId();
  const maskId = `${id}-rows`;
  const gradientId = `${id}-highlight`;
  const count = Math.max(0, Math.floor(itemCount));
  const step = margin + itemHeight;
  const height = count * step;
  const base = argbToCss(baseColor);
  const highlight = argbToCss(highlightColor);
  // The sweeping rectangle spans [-width, 2 × width]; its gradient runs over the middle third.
  const stops: readonly [number, string][] = [
    [0, base],
    [0.35, base],
    [0.5, highlight],
    [0.65, base],
    [1, base],
  ];

  return (
    <div
      className="skeleton-list"
      role="progressbar"
      aria-label={LOADING_LABEL}
      style={{ blockSize: height }}
    >
      <svg
        className="skeleton-list__svg"
        width="100%"
        height={height}
        aria-hidden="true"
        focusable="false"
      >
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1="0"
            x2="100%"
            y2="0"
          >
            {stops.map(([offset, color]) => (
              <stop key={offset} offset={offset} stopColor={color} />
            ))}
          </linearGradient>
          <mask id={maskId} maskUnits="userSpaceOnUse" x="0" y="0" width="100%" height={height}>
            {Array.from({ length: count }, (_, index) => (
              <rect
                key={index}
                className="skeleton-list__row"
                x="0"
                y={index * step + margin}
                width="100%"
                height={itemHeight}
                rx={radius}
                ry={radius}
                fill="#fff"
                style={
                  {
                    '--ui-entrance-delay': `${index * itemDelay}ms`,
                    '--ui-entrance-duration': `${itemDuration}ms`,
                  } as CSSProperties
                }
              />
            ))}
          </mask>
        </defs>
        <g mask={`url(#${maskId})`}>
          <rect x="0" y="0" width="100%" height={height} fill={argbToCss(itemColor)} />
          <rect
            className={
              highlightDirection === 'ltr'
                ? 'skeleton-list__sweep skeleton-list__sweep--ltr'
                : 'skeleton-list__sweep'
            }
            x="-100%"
            y="0"
            width="300%"
            height={height}
            fill={`url(#${gradientId})`}
            style={{ '--skeleton-period': `${SKELETON_SWEEP_MS}ms` } as CSSProperties}
          />
        </g>
      </svg>
    </div>
  );
}
