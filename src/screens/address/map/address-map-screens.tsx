import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import type { ParentAddressArgs } from '../../../data/models/index.ts';
import { LocationService } from '../../../platform/location/index.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../../services/snackbar/snack-mode.ts';
import { MapController } from '../../../ui/index.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator, useRouteArgs } from '../../shared/app-navigator.ts';
import { leavePage } from '../../shared/leave-page.ts';
import { ADD_ADDRESS_TITLE, EDIT_ADDRESS_TITLE } from '../address-titles.ts';
import { showLocationOffSheet } from '../address-sheets.tsx';
import { AddressMapView, DEFAULT_CENTER, DEFAULT_ZOOM } from './address-map-view.tsx';
import { POINT_ZOOM, PointPicker } from './point-picker.ts';
import type { MapPoint } from './point-picker.ts';

export const NO_POINT_TEXT = 'لطفا آدرس مورد نظر خود را انتخاب نمایید';
/** Where no page can open the device's settings (the web): how to turn location on. */
export const TURN_LOCATION_ON_TEXT =
  'موقعیت مکانی را در تنظیمات دستگاه روشن کنید و دوباره دکمه موقعیت را بزنید';

/** "فعالسازی": the device's location settings where the platform opens them, else a hint. */
async function enableLocation(location: LocationService): Promise<void> {
  const opened = await location.openLocationSettings();
  if (!opened) SnackbarService.show(TURN_LOCATION_ON_TEXT, SnackMode.warning);
}

interface MapScreenOptions {
  readonly mode: 'add' | 'edit';
  readonly initialPoint: MapPoint | null;
}

/**
 * The picker and the camera of one map screen, for the screen's lifetime:
 * the location start-up runs once when the screen opens, and position
 * updates stop when it closes (a remount in React's development checks
 * keeps them going).
 */
function useMapScreen({ mode, initialPoint }: MapScreenOptions) {
  const [controller] = useState(() => new MapController());
  const [picker] = useState(() => {
    const location = locator.get(LocationService);
    return new PointPicker({
      mode,
      location,
      initialPoint,
      moveCamera: (point, zoom) => {
        controller.move(point, zoom);
      },
      onLocationOff: () => {
        void showLocationOffSheet().then((confirmed) => {
          if (confirmed) void enableLocation(location);
        });
      },
    });
  });
  const snapshot = useSyncExternalStore(picker.subscribe, picker.getSnapshot);
  const lifecycle = useRef({ started: false, mounts: 0 });
  const open = useRef(true);
  useEffect(() => {
    const life = lifecycle.current;
    const generation = ++life.mounts;
    open.current = true;
    if (!life.started) {
      life.started = true;
      void picker.ensureLocationStream(mode === 'add');
    }
    return () => {
      open.current = false;
      queueMicrotask(() => {
        if (life.mounts === generation) picker.dispose();
        else open.current = true;
      });
    };
  }, [picker, mode]);
  return { controller, picker, snapshot, open };
}

/** The props the two map screens share. */
function useMapViewProps(picker: PointPicker) {
  return {
    onLocate: useCallback(() => {
      void picker.locate();
    }, [picker]),
    onMapReady: useCallback(() => {
      picker.mapReady();
    }, [picker]),
    onDragUpdate: useCallback(
      (center: MapPoint) => {
        picker.dragUpdate(center);
      },
      [picker],
    ),
    onDragEnd: useCallback(
      (center: MapPoint) => {
        picker.dragEnd(center);
      },
      [picker],
    ),
  };
}

/** The chosen point, or the error snack when there is none. */
function chosenPoint(picker: PointPicker): MapPoint | null {
  const point = picker.getSnapshot().point;
  if (!point) SnackbarService.show(NO_POINT_TEXT, SnackMode.error);
  return point;
}

/**
 * "/address/add/map": the point of a new address, first the device's own
 * position. Confirming opens the add form; when it closes, this screen
 * closes too with whatever the form returned.
 */
export function AddressAddMapScreen(): ReactNode {
  const navigator = useAppNavigator();
  const { controller, picker, snapshot, open } = useMapScreen({ mode: 'add', initialPoint: null });
  const viewProps = useMapViewProps(picker);
  const confirming = useRef(false);

  const onConfirm = useCallback(() => {
    if (confirming.current) return;
    const point = chosenPoint(picker);
    if (!point) return;
    confirming.current = true;
    void navigator
      .push(AppRoutes.addressAddInfo, { lat: point.lat, long: point.lng })
      .then((result) => {
        confirming.current = false;
        if (!open.current) return;
        if (result === undefined) navigator.pop();
        else navigator.close(AppRoutes.addressAddMap, result);
      });
  }, [navigator, picker, open]);

  return (
    <AddressMapView
      title={ADD_ADDRESS_TITLE}
      snapshot={snapshot}
      initialCenter={DEFAULT_CENTER}
      initialZoom={DEFAULT_ZOOM}
      controller={controller}
      onBack={() => {
        leavePage(navigator);
      }}
      onConfirm={onConfirm}
      {...viewProps}
    />
  );
}

/** The record's point, when its arguments hold both coordinates. */
function pointOf(args: ParentAddressArgs): MapPoint | null {
  return args.lat !== null && args.long !== null ? { lat: args.lat, lng: args.long } : null;
}

/**
 * "/address/edit/map": moves the point of a saved address, starting at it.
 * Confirming opens the edit form with the new point; the screen closes with
 * true once the form saved, and stays when the form was left.
 */
export function AddressEditMapScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.addressEditMap);
  const [initialPoint] = useState(() => pointOf(args));
  const { controller, picker, snapshot, open } = useMapScreen({ mode: 'edit', initialPoint });
  const viewProps = useMapViewProps(picker);
  const confirming = useRef(false);

  const onConfirm = useCallback(() => {
    if (confirming.current) return;
    const point = chosenPoint(picker);
    if (!point) return;
    confirming.current = true;
    const next: ParentAddressArgs = { ...args, lat: point.lat, long: point.lng };
    void navigator.push(AppRoutes.addressEditInfo, next).then((result) => {
      confirming.current = false;
      if (result === true && open.current) navigator.close(AppRoutes.addressEditMap, true);
    });
  }, [navigator, picker, args, open]);

  return (
    <AddressMapView
      title={EDIT_ADDRESS_TITLE}
      snapshot={snapshot}
      initialCenter={initialPoint ?? DEFAULT_CENTER}
      initialZoom={initialPoint ? POINT_ZOOM : DEFAULT_ZOOM}
      controller={controller}
      onBack={() => {
        leavePage(navigator);
      }}
      onConfirm={onConfirm}
      {...viewProps}
    />
  );
}
