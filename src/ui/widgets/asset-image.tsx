import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../utils/assets.ts';

export interface AssetImageProps {
  /** Path of the picture under the app's root, such as "assets/img/edit.svg". */
  readonly src: string;
  readonly width?: number;
  readonly height?: number;
  /** What the picture shows; none or empty marks it as decoration, hidden from screen readers. */
  readonly alt?: string;
  readonly fit?: CSSProperties['objectFit'];
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One of the app's own pictures. */
export function AssetImage({
  src,
  width,
  height,
  alt,
  fit = 'contain',
  className,
  style,
}: AssetImageProps): ReactNode {
  const decorative = !alt;
  return (
    <img
      src={assetUrl(src)}
      width={width}
      height={height}
      alt={alt ?? ''}
      aria-hidden={decorative ? true : undefined}
      draggable={false}
      className={className}
      style={{ objectFit: fit, ...style }}
    />
  );
}
