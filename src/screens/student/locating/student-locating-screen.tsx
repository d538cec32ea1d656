import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import type { ParentDriverLocationInfo } from '../../../data/models/index.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { AppVisibility } from '../../../platform/app-visibility/index.ts';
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
  REFRESH_INTERVAL_MS,
  StudentLocatingBloc,
  StudentLocatingError,
  StudentLocatingEventVisibility,
  StudentLocatingRetrying,
  StudentLocatingStarted,
  StudentLocatingSuccess,
} from './bloc/index.ts';
import type { StudentLocatingState } from './bloc/index.ts';
import { ageLine, positionAge } from './position-age.ts';
import { StudentEtaLine } from '../../shared/eta/student-eta-line.tsx';
import { StudentEtaEventRefresh } from '../../shared/eta/bloc/index.ts';
import { useStudentEta } from '../../shared/eta/use-student-eta.ts';
import { StudentLocatingView, VEHICLE_ZOOM } from './student-locating-view.tsx';
import { VEHICLE_ICON, VEHICLE_KEY, buildMarkers, extractPoint } from './vehicle-marker.ts';

export const FOLLOW_TEXT = 'دنبال کردن سرویس';
export const RETRYING_TEXT = 'در حال تلاش دوباره…';

/**
 * The bus glides to each new position over one poll, so it trails the newest position by one
 * poll and keeps moving while positions keep coming; the camera, while following, goes with it.
 */
export const GLIDE_MS = REFRESH_INTERVAL_MS;

/** The device's clock, read again every `intervalMs`. */
function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => {
      setNow(Date.now());
    }, intervalMs);
    return () => {
      clearInterval(id);
    };
  }, [intervalMs]);
  return now;
}

function LiveLines({
  location,
  retrying,
}: {
  readonly location: ParentDriverLocationInfo | null;
  readonly retrying: boolean;
}): ReactNode {
  const now = useNow(1_000);
  const age = location ? positionAge(location.reportTypeTime, now) : null;
  // The line keeps its place while empty, so the map below does not shift when it fills.
  return (
    <div className="student-locating-header__live">
      {age ? (
        <span
          className={
            age.stale
              ? 'student-locating-header__age student-locating-header__age--stale'
              : 'student-locating-header__age'
          }
        >
          {ageLine(age)}
        </span>
      ) : (
        <span />
      )}
      {retrying ? <span className="student-locating-header__retrying">{RETRYING_TEXT}</span> : null}
    </div>
  );
}

/**
 * The service vehicle of a child on the map ("/student/locating", from the
 * child's card). It reads the position when it opens and then every 5 s
 * while the page is on screen (the bloc's loop); the bus glides to each new
 * point and the camera goes with it, until the parent drags or pinches the
 * map, after which a button brings the camera back and follows again. The
 * header says how old the position is and when a read is being retried.
 */
export function StudentLocatingScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.studentLocating);
  const [statusLine, setStatusLine] = useState(args.status);
  const [timeLine, setTimeLine] = useState(args.lastActivityTime);
  const [location, setLocation] = useState<ParentDriverLocationInfo | null>(null);
  const [following, setFollowing] = useState(true);
  const seen = useRef(false);
  const [controller] = useState(() => new MapController());
  const [visibility] = useState(() => locator.get(AppVisibility));
  const bloc = useScreenBloc(
    () => new StudentLocatingBloc(locator.get(IStudentDataSource)),
    () => new StudentLocatingStarted(args.id),
  );
  const state = useBlocState(bloc);
  // The arrival estimate, read again with each new position.
  const eta = useStudentEta(args.id, false);

  useEffect(() => {
    bloc.add(new StudentLocatingEventVisibility(visibility.isVisible()));
    return visibility.subscribe((visible) => {
      bloc.add(new StudentLocatingEventVisibility(visible));
    });
  }, [bloc, visibility]);

  useBlocListener(bloc, (next: StudentLocatingState) => {
    if (next instanceof StudentLocatingSuccess) {
      const { location: fix } = next;
      eta.bloc.add(new StudentEtaEventRefresh());
      setStatusLine(fix.reportTypeTitle);
      setTimeLine(fix.reportTypeTime);
      setLocation(fix);
      const point = extractPoint(fix);
      if (!point) return;
      const first = !seen.current;
      seen.current = true;
      // Once the frame with the marker is drawn (a task after that frame's callbacks runs after
      // its paint): the new view's tiles are asked for after the bus is on screen, not before.
      // Later the map follows the bus itself.
      if (first) {
        requestAnimationFrame(() => {
          setTimeout(() => {
            controller.move(point, VEHICLE_ZOOM);
          }, 0);
        });
      }
    } else if (next instanceof StudentLocatingError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const stopFollowing = useCallback(() => {
    setFollowing(false);
  }, []);

  // The map eases the camera back to the bus and follows it again.
  const follow = useCallback(() => {
    setFollowing(true);
  }, []);

  const markers = useMemo(() => {
    const fixedAt = location ? Date.parse(location.reportTypeTime) : Number.NaN;
    return buildMarkers(location, assetUrl(VEHICLE_ICON)).map((marker) => ({
      ...marker,
      moveMs: GLIDE_MS,
      turns: true,
      ...(Number.isFinite(fixedAt) ? { fixedAt } : {}),
    }));
  }, [location]);

  const onBack = useCallback(() => {
    navigator.pop();
  }, [navigator]);

  const showFollow = !following && markers.length > 0;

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
      followMarker={following ? VEHICLE_KEY : undefined}
      onBack={onBack}
      onDragStart={stopFollowing}
      onZoomGesture={stopFollowing}
      extraLines={
        <>
          <LiveLines location={location} retrying={state instanceof StudentLocatingRetrying} />
          {/* Kept while empty, so the map does not shift when it fills. While the
              position cannot be read, an estimate from an older one would mislead. */}
          <p className="student-locating-header__eta">
            {state instanceof StudentLocatingRetrying ? null : (
              <StudentEtaLine
                state={eta.state}
                schoolName={args.schoolName ?? ''}
                className="student-locating-header__eta-text"
              />
            )}
          </p>
        </>
      }
      mapOverlay={
        showFollow ? (
          <button
            type="button"
            className="ui-button ui-button--elevated student-locating-follow"
            onClick={follow}
          >
            {FOLLOW_TEXT}
          </button>
        ) : null
      }
    />
  );
}
