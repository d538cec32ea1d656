import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ImageSource, PhotoSourcePicker, PickedPhoto } from '../../../core/index.ts';
import { BottomSheetService } from '../../../services/bottom-sheet/index.ts';
import { ImageLoader } from '../../../services/image-loader/index.ts';
import { AssetImage } from '../asset-image.tsx';
import { ImageSourceSheet } from './image-source-sheet.tsx';
import './app-image-picker.css';

export interface AppImagePickerProps {
  /** Media key of the current photo on the server; empty when there is none. */
  readonly initialImage: string;
  /** Receives each newly picked photo, once per pick. */
  readonly onPicked: (photo: PickedPhoto) => void;
  /** The device's image picker. */
  readonly picker: PhotoSourcePicker;
  /** Width and height of the picture. */
  readonly size?: number;
  readonly radius?: number;
  /** Shown when there is no photo at all. */
  readonly placeholder?: string;
  /** Laid over the picture's bottom edge. */
  readonly badge?: string;
  readonly cameraLabel?: string;
  readonly galleryLabel?: string;
  /** Names the control for screen readers. */
  readonly label?: string;
}

/** Names the sheet of the two sources for screen readers. */
export const SOURCE_SHEET_LABEL = 'انتخاب تصویر';

interface Picked {
  readonly photo: PickedPhoto;
  readonly url: string;
}

/**
 * A photo control: shows the picked photo, else the current photo on the
 * server, else a placeholder; a tap offers the camera or the gallery. A
 * picked photo stays in front of a later change of the current photo, and
 * picking the same file again changes nothing.
 */
export function AppImagePicker({
  initialImage,
  onPicked,
  picker,
  size = 112,
  radius = 32,
  placeholder = 'assets/img/avatar.svg',
  badge = 'assets/img/upload.svg',
  cameraLabel = 'دوربین',
  galleryLabel = 'گالری',
  label = 'تصویر',
}: AppImagePickerProps): ReactNode {
  const [picked, setPicked] = useState<Picked | null>(null);
  const pickedRef = useRef<Picked | null>(null);
  const shown = useRef(true);
  const latestOnPicked = useRef(onPicked);
  useEffect(() => {
    latestOnPicked.current = onPicked;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The preview's object URL lives as long as it is shown.
  useEffect(() => {
    if (!picked) return;
    return () => {
      URL.revokeObjectURL(picked.url);
    };
  }, [picked]);

  const isShown = () => shown.current;

  const pick = async () => {
    const chosen: { pending: Promise<PickedPhoto | null> | null } = { pending: null };
    const source = await BottomSheetService.show<ImageSource>(
      <ImageSourceSheet
        cameraLabel={cameraLabel}
        galleryLabel={galleryLabel}
        onChoose={(from) => {
          chosen.pending = picker.pickImage(from).catch(() => null);
        }}
      />,
      { label: SOURCE_SHEET_LABEL },
    );
    if (source === undefined || chosen.pending === null) return;
    const photo = await chosen.pending;
    if (!photo || !isShown()) return;
    if (photo.path === pickedRef.current?.photo.path) return;
    let blob: Blob;
    try {
      blob = await photo.read();
    } catch {
      return;
    }
    if (!isShown()) return;
    const next = { photo, url: URL.createObjectURL(blob) };
    pickedRef.current = next;
    setPicked(next);
    latestOnPicked.current(photo);
  };

  const style = {
    '--app-image-picker-size': `${size}px`,
    '--app-image-picker-radius': `${radius}px`,
  } as CSSProperties;

  let picture: ReactNode;
  if (picked) {
    picture = (
      <img
        className="app-image-picker__photo"
        src={picked.url}
        alt=""
        width={size}
        height={size}
        data-path={picked.photo.path}
      />
    );
  } else if (initialImage.trim() !== '') {
    picture = <ImageLoader keyMedia={initialImage} width={size} height={size} fit="cover" />;
  } else {
    picture = <AssetImage src={placeholder} width={size} height={size} />;
  }

  return (
    <button
      type="button"
      className="app-image-picker"
      style={style}
      aria-label={label}
      aria-haspopup="dialog"
      onClick={() => {
        void pick();
      }}
    >
      <span className="app-image-picker__frame">{picture}</span>
      <AssetImage src={badge} width={32} height={32} className="app-image-picker__badge" />
    </button>
  );
}
