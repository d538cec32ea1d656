import type { ReactNode } from 'react';
import { AppMap } from '../../../core/index.ts';
import { AppLuncherService } from '../../../services/launcher/index.ts';
import {
  AssetImage,
  LayoutScreen,
  MapView,
  TILE_ATTRIBUTIONS,
  TitleBarBackButton,
  useExtraColors,
  useMediaQuerySize,
} from '../../../ui/index.ts';
import type { LatLng, MapController, MapMarker } from '../../../ui/index.ts';
import { formatPersianTime } from '../common/format-persian-time.ts';
import './student-locating-view.css';

export const LOCATING_TITLE = 'موقعیت یابی';
export const DRIVER_PREFIX = 'راننده : ';
export const CALL_DRIVER_TEXT = 'تماس با راننده';
export const CALL_SCHOOL_TEXT = 'تماس با مدرسه';
export const MAP_LABEL = 'نقشه موقعیت سرویس';

/** Where the camera looks before the vehicle's position is known. */
export const START_CENTER: LatLng = { lat: 35.7219, lng: 51.3347 };
export const START_ZOOM = 11;
/** The zoom the camera takes on the vehicle. */
export const VEHICLE_ZOOM = 16;
const TILE_BACKGROUND = 0xffe0e0e0;
/** The clock beside the last status's time. */
export const TIME_PICTURE = 'assets/img/timer1.svg';

/** Share of the screen's height the header takes (more when its content needs it). */
const HEADER_SHARE = 0.22;

/** The page's title: "موقعیت یابی" and the child's name in double quotes. */
export function locatingTitle(fullName: string): string {
  return `${LOCATING_TITLE} "${fullName}"`;
}

export interface StudentLocatingViewProps {
  readonly fullName: string;
  readonly driverFullName: string;
  readonly driverMobileNo: string;
  readonly schoolPhone: string;
  /** The last status's title. */
  readonly statusLine: string;
  /** The last status's time, as the server wrote it. */
  readonly timeLine: string;
  readonly markers: readonly MapMarker[];
  readonly controller: MapController;
  /** The key of the marker the camera follows; none while the parent moves the map. */
  readonly followMarker?: string;
  readonly onBack: () => void;
  /** Lines the header shows under the status row (the live page's position age). */
  readonly extraLines?: ReactNode;
  readonly onDragStart?: () => void;
  readonly onZoomGesture?: () => void;
  /** Drawn over the map (the live page's follow button). */
  readonly mapOverlay?: ReactNode;
}

function TimeLine({ text }: { readonly text: string }) {
  if (text === '') return null;
  const time = formatPersianTime(text);
  return (
    <span className="student-locating-header__time">
      {time === '' ? null : (
        <span className="ui-text-body-medium" dir="ltr">
          {time}
        </span>
      )}
      <AssetImage src={TIME_PICTURE} width={18} height={18} />
    </span>
  );
}

function Header(props: StudentLocatingViewProps) {
  return (
    <div className="student-locating-header">
      <div className="student-locating-header__title-row">
        <TitleBarBackButton onPressed={props.onBack} />
        <h1 className="student-locating-header__title">{locatingTitle(props.fullName)}</h1>
      </div>
      <div className="student-locating-header__status-row">
        <span className="student-locating-header__status ui-text-body-medium">
          {props.statusLine}
        </span>
        <TimeLine text={props.timeLine} />
      </div>
      {props.extraLines}
      <p className="student-locating-header__driver ui-text-body-medium">
        {DRIVER_PREFIX}
        {props.driverFullName}
      </p>
      <div className="student-locating-header__calls">
        <button
          type="button"
          className="ui-button ui-button--outlined student-locating-header__call"
          onClick={() => {
            void AppLuncherService.call(props.driverMobileNo);
          }}
        >
          {CALL_DRIVER_TEXT}
        </button>
        <button
          type="button"
          className="ui-button ui-button--outlined student-locating-header__call"
          onClick={() => {
            void AppLuncherService.call(props.schoolPhone);
          }}
        >
          {CALL_SCHOOL_TEXT}
        </button>
      </div>
    </div>
  );
}

/**
 * The vehicle on the map: a header with the child, the last status and its
 * time, the driver and the two call buttons, over a map that starts on
 * Tehran and carries the bus marker.
 */
export function StudentLocatingView(props: StudentLocatingViewProps): ReactNode {
  const extra = useExtraColors();
  const { height } = useMediaQuerySize();
  return (
    <div className="student-locating-page">
      <LayoutScreen
        backgroundColor={extra.background}
        body={
          <div className="student-locating-map">
            <MapView
              initialCenter={START_CENTER}
              initialZoom={START_ZOOM}
              tileUrls={AppMap.tileUrls}
              tileApiKey={AppMap.tileApiKey}
              tileAttributions={TILE_ATTRIBUTIONS}
              backgroundColor={TILE_BACKGROUND}
              markers={props.markers}
              controller={props.controller}
              followMarker={props.followMarker}
              onDragStart={props.onDragStart}
              onZoomGesture={props.onZoomGesture}
              label={MAP_LABEL}
            />
            {props.mapOverlay}
          </div>
        }
        title={<Header {...props} />}
        toolbarHeight={Math.round(height * HEADER_SHARE)}
      />
    </div>
  );
}
