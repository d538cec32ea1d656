import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import { IStudentDataSource } from '../../../data/sources/student/index.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../../services/snackbar/snack-mode.ts';
import {
  MapController,
  assetUrl,
  useBlocListener,
  useBlocState,
  useScreenBloc,
} from '../../../ui/index.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator, useRouteArgs } from '../../shared/app-navigator.ts';
import {
  StudentLocatingBloc,
  StudentLocatingError,
  StudentLocatingStarted,
  StudentLocatingSuccess,
} from './bloc/index.ts';
import type { StudentLocatingState } from './bloc/index.ts';
import { StudentLocatingView, VEHICLE_ZOOM } from './student-locating-view.tsx';
import { VEHICLE_ICON, buildMarkers, extractPoint } from './vehicle-marker.ts';

/**
 * The service vehicle of a child on the map ("/student/locating", from the
 * child's card). It reads the position when it opens, puts the bus on it and
 * moves the camera there at zoom 16; the status and time lines start from the
 * card's values and take the position's. A failure shows in an error snack.
 */
export function StudentLocatingScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.studentLocating);
  const [statusLine, setStatusLine] = useState(args.status);
  const [timeLine, setTimeLine] = useState(args.lastActivityTime);
  const [controller] = useState(() => new MapController());
  const bloc = useScreenBloc(
    () => new StudentLocatingBloc(locator.get(IStudentDataSource)),
    () => new StudentLocatingStarted(args.id),
  );
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next: StudentLocatingState) => {
    if (next instanceof StudentLocatingSuccess) {
      const { location } = next;
      setStatusLine(location.reportTypeTitle);
      setTimeLine(location.reportTypeTime);
      const point = extractPoint(location);
      if (point) {
        // Once the frame with the marker is drawn.
        requestAnimationFrame(() => {
          controller.move(point, VEHICLE_ZOOM);
        });
      }
    } else if (next instanceof StudentLocatingError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const markers = useMemo(
    () =>
      buildMarkers(
        state instanceof StudentLocatingSuccess ? state.location : null,
        assetUrl(VEHICLE_ICON),
      ),
    [state],
  );

  const onBack = useCallback(() => {
    navigator.pop();
  }, [navigator]);

  return (
    <StudentLocatingView
      fullName={args.fullName}
      driverFullName={args.driverFullName}
      driverMobileNo={args.driverMobileNo}
      schoolPhone={args.schoolPhone}
      statusLine={statusLine}
      timeLine={timeLine}
      markers={markers}
      controller={controller}
      onBack={onBack}
    />
  );
}
