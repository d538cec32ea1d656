import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ParentDriverLocationInfo, ParentMessageSchool } from '../../data/models/index.ts';
import {
  MapController,
  assetUrl,
  useBlocListener,
  useBlocState,
  useScreenBloc,
} from '../../ui/index.ts';
import type { Scheduler } from '../../core/index.ts';
import { AppRoutes } from '../../screens/routes.ts';
import { useRouteArgs } from '../../screens/shared/app-navigator.ts';
import { RefreshController } from '../../screens/widgets/refresh-controller.ts';
import {
  StudentInfoBloc,
  StudentInfoStarted,
  StudentInfoSuccess,
} from '../../screens/student/info/bloc/index.ts';
import { StudentInfoView } from '../../screens/student/info/student-info-view.tsx';
import {
  MessageBloc,
  MessageInitial,
  MessageLoadData,
  MessageStarted,
  MessageSuccess,
} from '../../screens/message/bloc/index.ts';
import { MessageView } from '../../screens/message/message-view.tsx';
import { ALL_SCHOOLS_ID } from '../../screens/message/school-chips.tsx';
import {
  StudentLocatingBloc,
  StudentLocatingStarted,
  StudentLocatingSuccess,
} from '../../screens/student/locating/bloc/index.ts';
import { StudentLocatingView } from '../../screens/student/locating/student-locating-view.tsx';
import { VEHICLE_ICON, buildMarkers } from '../../screens/student/locating/vehicle-marker.ts';
import { StudentEtaBloc, StudentEtaStarted } from '../../screens/shared/eta/bloc/index.ts';
import { StudentEtaLine } from '../../screens/shared/eta/student-eta-line.tsx';
import type { PageRehearsal } from './page-rehearsal.tsx';
import {
  CHILD,
  DRIVER,
  LOCATION,
  SCHOOL,
  etaSource,
  messageSource,
  studentSource,
} from './rehearsal-answers.ts';

export { keepPictures } from './kept-pictures.ts';
export { rehearsePage } from './page-rehearsal.tsx';
export { rehearseInTurn } from './rehearse-in-turn.ts';

/** A rehearsed page reads once: it never comes back for more. */
const NO_REPEATS: Scheduler = { schedule: () => () => undefined };

const nothing = (): void => undefined;

function StudentInfoRehearsal({ drawn }: { readonly drawn: () => void }): ReactNode {
  const values = useRouteArgs(AppRoutes.studentInfo);
  const [refreshController] = useState(() => new RefreshController());
  const bloc = useScreenBloc(
    () => new StudentInfoBloc(studentSource),
    () => new StudentInfoStarted(values.id),
  );
  const state = useBlocState(bloc);
  useEffect(() => {
    if (state instanceof StudentInfoSuccess) drawn();
  }, [state, drawn]);
  return (
    <StudentInfoView
      state={state}
      fullName={values.fullName}
      avatar={values.avatar}
      refreshController={refreshController}
      onRefresh={nothing}
      onBack={nothing}
    />
  );
}

function MessageRehearsal({ drawn }: { readonly drawn: () => void }): ReactNode {
  const bloc = useScreenBloc(
    () => new MessageBloc(messageSource),
    () => new MessageStarted(),
  );
  const state = useBlocState(bloc);
  const [schools, setSchools] = useState<readonly ParentMessageSchool[]>([]);
  useBlocListener(bloc, (next) => {
    if (next instanceof MessageInitial) {
      setSchools(next.schools);
      bloc.add(new MessageLoadData());
    }
  });
  useEffect(() => {
    if (state instanceof MessageSuccess) drawn();
  }, [state, drawn]);
  return (
    <MessageView
      state={state}
      schools={schools}
      chosenSchoolId={ALL_SCHOOLS_ID}
      search=""
      onSearchChanged={nothing}
      onSearchSubmitted={nothing}
      onChooseSchool={nothing}
      onOpen={nothing}
      onLoadMore={nothing}
      onBack={nothing}
    />
  );
}

function StudentLocatingRehearsal({ drawn }: { readonly drawn: () => void }): ReactNode {
  const args = useRouteArgs(AppRoutes.studentLocating);
  const [controller] = useState(() => new MapController());
  const [location, setLocation] = useState<ParentDriverLocationInfo | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const bloc = useScreenBloc(
    () => new StudentLocatingBloc(studentSource, NO_REPEATS),
    () => new StudentLocatingStarted(args.id),
  );
  const state = useBlocState(bloc);
  const eta = useScreenBloc(
    () => new StudentEtaBloc(etaSource, { polling: false, scheduler: NO_REPEATS }),
    () => new StudentEtaStarted(args.id),
  );
  const etaState = useBlocState(eta);
  useEffect(() => {
    if (state instanceof StudentLocatingSuccess) setLocation(state.location);
  }, [state]);
  // Drawn once the map carries the bus.
  useEffect(() => {
    if (location === null) return undefined;
    let frame = 0;
    const look = (): void => {
      if (page.current?.querySelector('.leaflet-marker-icon')) drawn();
      else frame = requestAnimationFrame(look);
    };
    look();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [location, drawn]);
  const markers = buildMarkers(location, assetUrl(VEHICLE_ICON));
  return (
    <div ref={page} style={{ display: 'contents' }}>
      <StudentLocatingView
        fullName={args.fullName}
        driverFullName={args.driverFullName}
        driverMobileNo={args.driverMobileNo}
        schoolPhone={args.schoolPhone}
        statusLine={location?.reportTypeTitle ?? args.status}
        timeLine={location?.reportTypeTime ?? args.lastActivityTime}
        markers={markers}
        controller={controller}
        onBack={nothing}
        extraLines={
          <p className="student-locating-header__eta">
            <StudentEtaLine
              state={etaState}
              schoolName={args.schoolName ?? ''}
              className="student-locating-header__eta-text"
            />
          </p>
        }
      />
    </div>
  );
}

const HOME = AppRoutes.home.path;

/** The pages home's cards and bar open, each to be drawn once out of sight. */
export const HOME_REHEARSALS = {
  studentInfo: {
    from: HOME,
    path: AppRoutes.studentInfo.path,
    args: AppRoutes.studentInfo.write(CHILD),
    build: (drawn) => <StudentInfoRehearsal drawn={drawn} />,
  },
  message: {
    from: HOME,
    path: AppRoutes.message.path,
    args: undefined,
    build: (drawn) => <MessageRehearsal drawn={drawn} />,
  },
  studentLocating: {
    from: HOME,
    path: AppRoutes.studentLocating.path,
    args: AppRoutes.studentLocating.write({
      id: CHILD.id,
      fullName: CHILD.fullName,
      status: LOCATION.reportTypeTitle,
      lastActivityTime: LOCATION.reportTypeTime,
      driverFullName: `${DRIVER.firstName} ${DRIVER.lastName}`,
      driverMobileNo: DRIVER.mobileNo,
      schoolPhone: SCHOOL.phone,
      schoolName: SCHOOL.schoolName,
    }),
    build: (drawn) => <StudentLocatingRehearsal drawn={drawn} />,
  },
} satisfies Record<string, PageRehearsal>;
