import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  ImageOffIcon as ImageOff,
  LoaderCircleIcon as LoaderCircle,
  UserRoundIcon as UserRound,
} from '../icons/line-icons.tsx';
import { AppConfig } from '../../core/index.ts';
import { mediaSize } from './media-size.ts';
import './image-loader.css';

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageLoaderProps {
  /** The server's media key of the picture; none or empty shows the placeholder or a person icon. */
  readonly keyMedia?: string | null;
  readonly width: number;
  readonly height: number;
  /** Shown while the picture loads, and instead of the person icon when there is no key. */
  readonly placeholder?: ReactNode;
  readonly fit?: ImageFit;
  /** What the picture shows, for screen readers; empty marks it as decoration. */
  readonly alt?: string;
}

/** The download address of a media key; with `size`, of its thumbnail of that size. */
export function mediaUrl(keyMedia: string, size?: number | null): string {
  const url = AppConfig.apiMediaUrl + encodeURIComponent(keyMedia);
  return size ? `${url}&size=${String(size)}` : url;
}

/** Fits that draw the picture at the box's size, so a thumbnail covering the box will do. */
const SCALED: ReadonlySet<ImageFit> = new Set(['cover', 'contain', 'fill']);

const FAILED_LABEL = 'تصویر بارگیری نشد';

type Status = 'loading' | 'loaded' | 'failed';

function iconSize(width: number, height: number): number {
  return Math.max(12, Math.min(24, Math.round(Math.min(width, height) / 2)));
}

function MediaPicture({
  src,
  width,
  height,
  placeholder,
  fit,
  alt,
}: Omit<ImageLoaderProps, 'keyMedia'> & { readonly src: string }) {
  const [status, setStatus] = useState<Status>('loading');
  const size = iconSize(width, height);

  if (status === 'failed') {
    return (
      <ImageOff className="image-loader__icon" size={size} role="img" aria-label={FAILED_LABEL} />
    );
  }
  return (
    <>
      <img
        className={`image-loader__img${status === 'loaded' ? '' : ' image-loader__img--pending'}`}
        src={src}
        alt={alt ?? ''}
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        style={{ objectFit: fit ?? 'cover' }}
        onLoad={() => {
          setStatus('loaded');
        }}
        onError={() => {
          setStatus('failed');
        }}
      />
      {status === 'loading' && (
        <span className="image-loader__pending" aria-hidden="true">
          {placeholder ?? (
            <LoaderCircle className="image-loader__icon image-loader__spinner" size={size} />
          )}
        </span>
      )}
    </>
  );
}

/**
 * A picture stored on the server, by its media key, asked for at the size it is drawn (the
 * server's smallest thumbnail covering the box at the screen's pixel ratio). The browser's HTTP
 * cache keeps what it downloaded, so a picture is fetched once.
 */
export function ImageLoader({ keyMedia, width, height, placeholder, fit, alt }: ImageLoaderProps) {
  const box: CSSProperties = { inlineSize: width, blockSize: height };

  if (!keyMedia) {
    const named = alt ? { role: 'img', 'aria-label': alt } : {};
    return (
      <span className="image-loader" style={box} {...named}>
        {placeholder ?? (
          <UserRound
            className="image-loader__icon"
            size={iconSize(width, height)}
            aria-hidden="true"
          />
        )}
      </span>
    );
  }

  // The size it is drawn at, in device pixels: a small thumbnail for a small box.
  const size = SCALED.has(fit ?? 'cover')
    ? mediaSize(width, height, typeof window === 'undefined' ? 1 : window.devicePixelRatio)
    : null;
  const src = mediaUrl(keyMedia, size);
  return (
    <span className="image-loader" style={box}>
      {/* A new key starts loading afresh. */}
      <MediaPicture key={src} src={src} {...{ width, height, placeholder, fit, alt }} />
    </span>
  );
}
