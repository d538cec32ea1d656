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
 * is drawn through them and sweeps across once every 1500 ms. Each row holds
 * its own slice of that highlight, placed where the list's one highlight
 * would be and moving on the same clock, so that the sweep moves on the
 * compositor: the page is not painted again on every frame.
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
  const count = Math.max(0, Math.floor(itemCount));
  const step = margin + itemHeight;
  const height = count * step;
  const style = {
    blockSize: height,
    '--skeleton-base': argbToCss(baseColor),
    '--skeleton-highlight': argbToCss(highlightColor),
    '--skeleton-item': argbToCss(itemColor),
    '--skeleton-period': `${SKELETON_SWEEP_MS}ms`,
  } as CSSProperties;

  return (
    <div className="skeleton-list" role="progressbar" aria-label={LOADING_LABEL} style={style}>
      {Array.from({ length: count }, (_, index) => {
        const top = index * step + margin;
        return (
          <div
            key={index}
            className="skeleton-list__row"
            aria-hidden="true"
            style={
              {
                insetBlockStart: top,
                blockSize: itemHeight,
                borderRadius: radius,
                '--ui-entrance-delay': `${index * itemDelay}ms`,
                '--ui-entrance-duration': `${itemDuration}ms`,
              } as CSSProperties
            }
          >
            <div
              className={
                highlightDirection === 'ltr'
                  ? 'skeleton-list__sweep skeleton-list__sweep--ltr'
                  : 'skeleton-list__sweep'
              }
              style={{ insetBlockStart: -top, blockSize: height }}
            />
          </div>
        );
      })}
    </div>
  );
}
