/*
 * Lays out the address map screen used for both adding and editing, and keeps no state of its own.
 * The chosen point and the dragging flag come in through the snapshot and become a single marker,
 * while drags and button presses go out through the callbacks. The parent's picker answers those
 * with a new snapshot, which redraws the pin, or moves the camera through the shared controller.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { AppMap } from '../../../core/index.ts';
import {
  AssetImage,
  LayoutScreen,
  MapView,
  TILE_ATTRIBUTIONS,
  TitleBarBackButton,
  assetUrl,
  useExtraColors,
} from '../../../ui/index.ts';
import type { MapController, MapMarker } from '../../../ui/index.ts';
import type { MapPoint, PointPickerSnapshot } from './point-picker.ts';
import './address-map-view.css';

export const CONFIRM_POINT_TEXT = 'تایید و ادامه';
export const LOCATE_LABEL = 'موقعیت من';
export const MAP_LABEL = 'نقشه انتخاب موقعیت آدرس';
export const PIN_LABEL = 'نقطه انتخاب شده';

/** Where the map opens without a chosen point, and at what zoom. */
export const DEFAULT_CENTER: MapPoint = { lat: 35.7219, lng: 51.3347 };
/**
 * Equal to the minZoom given to the map below, so without a point the map opens as far out as it
 * can go.
 */
export const DEFAULT_ZOOM = 11;
export const PIN_SIZE = 48;
export const PIN_DRAGGING_SIZE = 32;

export interface AddressMapViewProps {
  readonly title: string;
  readonly snapshot: PointPickerSnapshot;
  /** The camera when the map first shows. */
  readonly initialCenter: MapPoint;
  readonly initialZoom: number;
  /**
   * Owned by the parent, which calls move on it; this view just connects it to the map.
   */
  readonly controller: MapController;
  readonly onBack: () => void;
  readonly onConfirm: () => void;
  readonly onLocate: () => void;
  /**
   * Lets the picker show a point that was chosen before the map had finished loading.
   */
  readonly onMapReady: () => void;
  readonly onDragUpdate: (center: MapPoint) => void;
  readonly onDragEnd: (center: MapPoint) => void;
}

/**
 * An address map screen: the map under the pin, the confirm button over its
 * bottom edge, and the location button at the bottom start above it.
 */
export function AddressMapView({
  title,
  snapshot,
  initialCenter,
  initialZoom,
  controller,
  onBack,
  onConfirm,
  onLocate,
  onMapReady,
  onDragUpdate,
  onDragEnd,
}: AddressMapViewProps): ReactNode {
  const extra = useExtraColors();
  const { point, dragging } = snapshot;
  // Memoised so that the marker list keeps its identity until the point or the dragging flag
  // changes. Without a point the list is empty; with one, the pin is 32 px during a drag and 48 px
  // otherwise.
  const markers = useMemo<MapMarker[]>(() => {
    if (!point) return [];
    const size = dragging ? PIN_DRAGGING_SIZE : PIN_SIZE;
    return [
      {
        key: 'chosen-point',
        position: point,
        iconUrl: assetUrl('assets/img/location_select.svg'),
        width: size,
        height: size,
        label: PIN_LABEL,
      },
    ];
  }, [point, dragging]);

  // The data attributes expose the state as text: a point of 35.75 and 51.41 reads "35.75,51.41",
  // and no point gives an empty string.
  return (
    <LayoutScreen
      title={<h1 className="address-map-view__title ui-text-body-large">{title}</h1>}
      leading={<TitleBarBackButton onPressed={onBack} />}
      backgroundColor={extra.background}
      bodyColor={0xffe0e0e0}
      padding={0}
      body={
        <div
          className="address-map-view"
          data-point={point ? `${point.lat},${point.lng}` : ''}
          data-dragging={dragging ? 'true' : 'false'}
        >
          <MapView
            className="address-map-view__map"
            label={MAP_LABEL}
            initialCenter={initialCenter}
            initialZoom={initialZoom}
            minZoom={11}
            maxZoom={18}
            tileUrls={AppMap.tileUrls}
            tileApiKey={AppMap.tileApiKey}
            tileAttributions={TILE_ATTRIBUTIONS}
            attributionPosition="topleft"
            markers={markers}
            controller={controller}
            onReady={onMapReady}
            onDragUpdate={onDragUpdate}
            onDragEnd={onDragEnd}
          />
          <div className="address-map-view__confirm-bar">
            <button
              type="button"
              className="ui-button ui-button--elevated address-map-view__confirm"
              onClick={onConfirm}
            >
              {CONFIRM_POINT_TEXT}
            </button>
          </div>
        </div>
      }
      floatingActionButtonLocation="bottomStart"
      floatingActionButton={
        <button
          type="button"
          className="address-map-view__locate"
          aria-label={LOCATE_LABEL}
          onClick={onLocate}
        >
          <AssetImage src="assets/img/location.svg" width={26} height={26} />
        </button>
      }
    />
  );
}
