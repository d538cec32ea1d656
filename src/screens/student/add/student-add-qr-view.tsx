import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, LayoutScreen, TitleBarBackButton } from '../../../ui/index.ts';
import './student-add-qr-screen.css';

export const QR_TITLE = 'افزودن دانش آموز';
export const NO_CAMERA_TEXT =
  'برنامه از دستگاه شما پشتیبانی نمی کند، لطفا بصورت دستی شناسه را وارد نمایید';
export const MANUAL_ENTRY_TEXT = 'ورود دستی اطلاعات';
export const SCAN_AGAIN_TEXT = 'اسکن دوباره';
/** Said in the camera's frame while the camera starts (its permission asked, no picture yet). */
export const CAMERA_STARTING_TEXT = 'در حال روشن شدن دوربین';

/** Where the camera is: opening, showing its picture, or not usable on this device. */
export type CameraStatus = 'starting' | 'running' | 'unavailable';

export interface StudentAddQrViewProps {
  readonly camera: CameraStatus;
  /** A tag just handled is ignored: "اسکن دوباره" lets it open the form again. */
  readonly holding: boolean;
  /** A tag check runs: the manual-entry button spins. */
  readonly loading: boolean;
  /** The camera's picture, for the scanner to draw into. */
  readonly video: Ref<HTMLVideoElement>;
  readonly onBack: () => void;
  readonly onScanAgain: () => void;
  readonly onManualEntry: () => void;
}

/** The add-a-child page as its camera, its hold and the tag check draw it. */
export function StudentAddQrView({
  camera,
  holding,
  loading,
  video,
  onBack,
  onScanAgain,
  onManualEntry,
}: StudentAddQrViewProps): ReactNode {
  return (
    <div className="student-add-qr">
      <LayoutScreen
        title={<h1 className="ui-text-title-large student-add-qr__title">{QR_TITLE}</h1>}
        leading={<TitleBarBackButton onPressed={onBack} />}
        backgroundColor={0x00000000}
        bodyColor={0x00000000}
        body={
          <div className="student-add-qr__body">
            <div className="student-add-qr__camera">
              <video
                ref={video}
                className="student-add-qr__video"
                hidden={camera === 'unavailable'}
                muted
                playsInline
                aria-label="تصویر دوربین"
              />
              {camera === 'starting' ? (
                <span className="student-add-qr__starting">
                  <ActivityIndicator radius={16} color={0xffffffff} label={CAMERA_STARTING_TEXT} />
                </span>
              ) : null}
              {camera === 'unavailable' ? (
                <p className="ui-text-body-large student-add-qr__no-camera" role="status">
                  {NO_CAMERA_TEXT}
                </p>
              ) : null}
            </div>
            {holding ? (
              <button
                type="button"
                className="ui-button ui-button--text student-add-qr__again"
                onClick={onScanAgain}
              >
                {SCAN_AGAIN_TEXT}
              </button>
            ) : null}
            <button
              type="button"
              className="ui-button ui-button--outlined student-add-qr__manual"
              aria-busy={loading}
              aria-label={loading ? MANUAL_ENTRY_TEXT : undefined}
              onClick={onManualEntry}
            >
              {loading ? (
                <ActivityIndicator radius={11} color={0xffffffff} label={null} />
              ) : (
                MANUAL_ENTRY_TEXT
              )}
            </button>
          </div>
        }
      />
    </div>
  );
}
