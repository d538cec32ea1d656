import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentMessageItem,
  ParentMessageSchool,
  ParentSchoolInfo,
  ParentStudentEta,
  ParentStudentReportItem,
} from '../../data/models/index.ts';
import type { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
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
import type { StudentInfoSource } from '../../screens/student/info/bloc/index.ts';
import {
  STUDENT_INFO_PICTURES,
  StudentInfoView,
} from '../../screens/student/info/student-info-view.tsx';
import {
  MessageBloc,
  MessageInitial,
  MessageLoadData,
  MessageStarted,
  MessageSuccess,
} from '../../screens/message/bloc/index.ts';
import { MessageView } from '../../screens/message/message-view.tsx';
import { AVATAR_ASSET } from '../../screens/message/message-widget.tsx';
import { ALL_SCHOOLS_ID } from '../../screens/message/school-chips.tsx';
import {
  StudentLocatingBloc,
  StudentLocatingStarted,
  StudentLocatingSuccess,
} from '../../screens/student/locating/bloc/index.ts';
import type { StudentLocatingSource } from '../../screens/student/locating/bloc/index.ts';
import {
  START_CENTER,
  StudentLocatingView,
  TIME_PICTURE,
} from '../../screens/student/locating/student-locating-view.tsx';
import { VEHICLE_ICON, buildMarkers } from '../../screens/student/locating/vehicle-marker.ts';
import { StudentEtaBloc, StudentEtaStarted } from '../../screens/shared/eta/bloc/index.ts';
import { StudentEtaLine } from '../../screens/shared/eta/student-eta-line.tsx';
import type { PageRehearsal } from './page-rehearsal.tsx';

export { rehearsePage } from './page-rehearsal.tsx';
export { rehearseInTurn } from './rehearse-in-turn.ts';

// A day of a child as the server writes it, read through the app's own records: the rehearsed
// pages run the same reading and drawing code a first visit runs. No picture keys: nothing is
// fetched for them.
const CHILD = { id: 1, fullName: 'سارا احمدی', avatar: '' };
const TODAY = '2027-01-02';
const REPORTS = [
  ['سوار شدن در سرویس', '07:05:12', '07:05:12'],
  ['رسیدن به مدرسه', '07:41:30', '07:41:30'],
  ['سوار شدن در سرویس', '13:20:04', '13:21:40'],
].map(([title, first, last], index) => ({
  typeId: index + 1,
  reportTypeTitle: title,
  minInsertDate: `${TODAY}T${first}`,
  maxInsertDate: `${TODAY}T${last}`,
  avatar: '',
  firstName: 'رضا',
  lastName: 'کریمی',
}));
const DRIVER = {
  avatar: '',
  firstName: 'رضا',
  lastName: 'کریمی',
  plaque: '12ب34511',
  carTitle: 'پژو ۴۰۵',
  colorTitle: 'سفید',
  mobileNo: '09120000000',
};
const SCHOOL = {
  logo: '',
  schoolName: 'دبستان فردوسی',
  firstNameManagment: 'مریم',
  lastNameManagment: 'نوری',
  address: 'تهران، خیابان آزادی',
  phone: '02100000000',
  statusTypeTitle: 'در مدرسه',
  statusTypeId: 2,
};
const SCHOOLS = [
  { id: 1, schoolName: 'دبستان فردوسی' },
  { id: 2, schoolName: 'دبیرستان سعدی' },
];
const MESSAGES = Array.from({ length: 12 }, (_, index) => ({
  id: index + 1,
  schoolName: SCHOOLS[index % 2]?.schoolName ?? '',
  title: `اطلاعیه شماره ${index + 1}`,
  description: 'جلسه اولیا و مربیان روز پنجشنبه ساعت ۱۰ در سالن اجتماعات مدرسه برگزار می‌شود.',
  insertDate: `${TODAY}T${String(8 + (index % 10)).padStart(2, '0')}:15:00`,
  isRead: index % 3 !== 0,
  schoolLogo: '',
}));
const LOCATION = {
  lat: START_CENTER.lat + 0.01,
  long: START_CENTER.lng + 0.01,
  speed: 32,
  reportTypeTitle: 'در مسیر مدرسه',
  reportTypeTime: `${TODAY}T07:20:00`,
};

const ETA = {
  minMinutes: 6,
  maxMinutes: 9,
  state: 'onTheWay',
  stopTitle: 'دبستان فردوسی',
  fixAgeSeconds: 12,
  runKind: 'toSchool',
};

/** Answers as a read does, a task later: the page draws its loading state first. */
function answer<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve(read());
    }, 0);
  });
}

const studentSource: StudentInfoSource & StudentLocatingSource = {
  studentReportToday: () =>
    answer(() => REPORTS.map((json) => ParentStudentReportItem.fromJson(json))),
  driverStudentStudentId: () => answer(() => ParentDriverInfo.fromJson(DRIVER)),
  schoolStudentId: () => answer(() => ParentSchoolInfo.fromJson(SCHOOL)),
  driverLocationStudentId: () => answer(() => ParentDriverLocationInfo.fromJson(LOCATION)),
};

const messageSource: IMessageDataSource = {
  messageSchool: () => answer(() => SCHOOLS.map((json) => ParentMessageSchool.fromJson(json))),
  message: () => answer(() => MESSAGES.map((json) => ParentMessageItem.fromJson(json))),
  messageSelectWithId: () => answer(() => null),
};

const etaSource = {
  studentEta: () => answer(() => ParentStudentEta.fromJson(ETA)),
};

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

/** The bundled pictures the three pages draw with their content. */
const PICTURES = [...STUDENT_INFO_PICTURES, AVATAR_ASSET, TIME_PICTURE, VEHICLE_ICON];

/** What keeps the pictures decoded in memory for as long as the app runs. */
let keptPictures: readonly HTMLImageElement[] = [];

function loadPictures(): Promise<void> {
  const pictures = PICTURES.map((path) => {
    const picture = new Image();
    picture.src = assetUrl(path);
    return picture;
  });
  keptPictures = pictures;
  return Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(
    () => undefined,
  );
}

/**
 * Loads and decodes the bundled pictures of the three pages and keeps them:
 * a picture nothing holds on to is let go, and the page's first visit would
 * fetch and decode it again while the second finds it ready. A picture
 * fetched before the offline shell took charge of the page is not used once
 * it has (the browser fetches it again, through the shell): they are loaded
 * again when it takes charge. A picture that fails is left to the page.
 */
export function keepPictures(): Promise<void> {
  if (keptPictures.length > 0) return Promise.resolve();
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  if (workers && workers.controller === null) {
    workers.addEventListener(
      'controllerchange',
      () => {
        void loadPictures();
      },
      { once: true },
    );
  }
  return loadPictures();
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
