import type { ReactNode } from 'react';
import './small-widgets.css';

export interface ProfileImageProps {
  /** The picture, usually an `ImageLoader`. */
  readonly children?: ReactNode;
}

/** A photo in a white 62 × 62 frame with corners of radius 17, clipped to the same corners. */
export function ProfileImage({ children }: ProfileImageProps): ReactNode {
  return (
    <div className="profile-image">
      <div className="profile-image__clip">{children}</div>
    </div>
  );
}
