import type { ReactNode } from 'react';
import Camera from 'lucide-react/icons/camera';
import ImageIcon from 'lucide-react/icons/image';
import type { ImageSource } from '../../../core/index.ts';
import { useSheetClose } from '../../../services/bottom-sheet/index.ts';
import './app-image-picker.css';

export interface ImageSourceSheetProps {
  readonly cameraLabel: string;
  readonly galleryLabel: string;
  /**
   * Runs inside the tap on a source, before the sheet closes: a browser opens
   * its file chooser only from within the user's tap.
   */
  readonly onChoose: (source: ImageSource) => void;
}

/**
 * The choice of a photo's source: the camera and the gallery side by side,
 * laid out left to right like the app's default direction.
 */
export function ImageSourceSheet({
  cameraLabel,
  galleryLabel,
  onChoose,
}: ImageSourceSheetProps): ReactNode {
  const close = useSheetClose<ImageSource>();
  const choose = (source: ImageSource) => {
    onChoose(source);
    close(source);
  };
  return (
    <div className="image-source-sheet" dir="ltr">
      <button
        type="button"
        className="image-source-sheet__choice"
        onClick={() => {
          choose('camera');
        }}
      >
        <Camera size={28} aria-hidden="true" />
        <span className="ui-text-body-medium">{cameraLabel}</span>
      </button>
      <button
        type="button"
        className="image-source-sheet__choice"
        onClick={() => {
          choose('gallery');
        }}
      >
        <ImageIcon size={28} aria-hidden="true" />
        <span className="ui-text-body-medium">{galleryLabel}</span>
      </button>
    </div>
  );
}
