import type { ReactNode } from 'react';
import { assetUrl } from '../utils/assets.ts';
import './small-widgets.css';

export const LOGO_ASSET = 'assets/img/logo.svg';

export interface AppLogoProps {
  /** Path of the picture; the app's logo when none. */
  readonly image?: string;
  /** Side of the square it is fitted into. */
  readonly size?: number;
  /** What the logo stands for; none marks it as decoration beside a title that says it. */
  readonly alt?: string;
}

/** The logo fitted into a square (140 × 140 unless told), centred. */
export function AppLogo({ image = LOGO_ASSET, size = 140, alt }: AppLogoProps): ReactNode {
  return (
    <div className="app-logo" style={{ inlineSize: size, blockSize: size }}>
      <img
        className="app-logo__image"
        src={assetUrl(image)}
        width={size}
        height={size}
        alt={alt ?? ''}
        aria-hidden={alt ? undefined : true}
        draggable={false}
        style={{ objectFit: 'contain' }}
      />
    </div>
  );
}
