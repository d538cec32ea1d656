import { PreferencesService } from '../../services/preferences/index.ts';
import {
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { JalaliDateTime, locator } from '../../core/index.ts';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import { IHomeDataSource } from '../../data/sources/home/i-home-data-source.ts';
import { NotificationOpens, PushMessaging } from '../../platform/push/index.ts';
import { useIsTopPage } from '../../services/navigation/index.ts';
import { PushRegistration } from '../../services/push/index.ts';
import { mediaUrl } from '../../services/image-loader/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { FirstContent } from '../../services/startup/index.ts';
import { useListScreen, useScreenBloc } from '../../ui/bloc/use-bloc.ts';
import { jalaliDateText } from '../../ui/widgets/date-picker/jalali-date-text.ts';
import { RefreshController } from '../widgets/refresh-controller.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import type { TypedNavigator } from '../shared/app-navigator.ts';
import { useReopenKeptForm } from '../shared/reopen-kept-form.ts';
import { SharedValues } from '../shared/shared-values.ts';
import { refreshNotificationCount } from '../shared/notification-count.ts';
import {
  HomeBloc,
  HomeError,
  HomeLoadedAddressEvent,
  HomeStarted,
  HomeSuccess,
  StudentAbsenceSuccess,
  StudentAddressChangeSuccess,
  StudentAddressListSuccess,
  StudentDeletedSuccess,
  outcomeOf,
} from './bloc/index.ts';
import type { AppException } from '../../services/api/index.ts';
import type { HomeEvent, HomeState } from './bloc/index.ts';
import { EMPTY_HOME_CACHE, HomeView } from './home-view.tsx';
import type { HomeCache } from './home-view.tsx';
import { loadStudentSheets, prefetchHomeSheets } from './home-sheets.ts';
import type { AddressOption } from './student-sheets.tsx';
import { otherAddressId, slotAddressId } from './student-status.ts';
import { useExitWarning } from './use-exit-warning.ts';
import type { AddressSlot } from './student-status.ts';

// The card that offers notifications comes with the first home that has a child on it.
const NotificationCard = lazy(async () => ({
  default: (await import('./notification-card.tsx')).NotificationCard,
}));

/** Opens a notification's page; the code that reads its address loads when first needed. */
function openPage(navigator: TypedNavigator, page: string): void {
  void import('../shared/open-app-page.ts').then(({ openAppPage }) => openAppPage(navigator, page));
}

export const ADDRESS_CHANGED_TEXT = 'آدرس با موفقیت تغییر کرد';
export const ABSENCE_RECORDED_TEXT = 'عدم حضور دانش آموز با موفقیت ثبت شد';
export const STUDENT_DELETED_TEXT = 'دانش آموز با موفقیت حذف شد';
export { EXIT_AGAIN_TEXT } from './use-exit-warning.ts';

/**
 * The page a signed-in parent lands on. It owns the home page's bloc for its
 * lifetime, starts the push registration, keeps the last overview and the
 * address options, and turns the bloc's one-shot states into snacks and the
 * address sheet. Every new home page loads from scratch.
 */
/** Whether an absence's date (as sent, such as "1403/7/1") is today on the device's clock. */
function isToday(date: string): boolean {
  return date === jalaliDateText(JalaliDateTime.fromDate(new Date()));
}

/** The overview a success carries; none for the other states. */
function overviewOf(state: HomeState): HomeCache | undefined {
  if (!(state instanceof HomeSuccess)) return undefined;
  return { quality: state.quality, schoolStatuses: state.schoolStatuses, students: state.students };
}

export function HomeScreen(): ReactNode {
  const navigator = useAppNavigator();
  const [refreshController] = useState(() => new RefreshController());
  const bloc = useScreenBloc(
    () => new HomeBloc(locator.get(IHomeDataSource), locator.get(PreferencesService)),
  );
  const addressOptions = useRef<readonly AddressOption[] | null>(null);
  const shown = useRef(false);
  const messageCount = useSyncExternalStore(
    HomeScreen.messageCount.subscribe,
    HomeScreen.messageCount.getSnapshot,
  );
  const notificationCount = useSyncExternalStore(
    SharedValues.notificationCount.subscribe,
    SharedValues.notificationCount.getSnapshot,
  );

  const onEvent = useCallback(
    (event: HomeEvent) => {
      bloc.add(event);
    },
    [bloc],
  );

  // An action whose sheet waits for its answer: resolves with the failure, or null once done.
  const onAction = useCallback(
    (event: HomeEvent) =>
      new Promise<AppException | null>((resolve) => {
        const stop = bloc.subscribe((next) => {
          const outcome = outcomeOf(next, event);
          if (outcome === undefined) return;
          stop();
          resolve(outcome === 'done' ? null : outcome);
        });
        bloc.add(event);
      }),
    [bloc],
  );

  // Set while no overview was ever shown and the last load failed.
  const [loadFailure, setLoadFailure] = useState<AppException | null>(null);

  const openAddressSheet = useCallback(
    (slot: AddressSlot, studentId: number, otherId: number | null, currentId: number | null) => {
      const options = addressOptions.current;
      if (!options || !shown.current) return;
      void loadStudentSheets().then(({ showAddressSheet }) =>
        showAddressSheet({
          slot,
          studentId,
          otherAddressId: otherId,
          currentAddressId: currentId,
          options,
          onEvent,
        }),
      );
    },
    [onEvent],
  );

  const { state, last: cache } = useListScreen(bloc, overviewOf, EMPTY_HOME_CACHE, (next, last) => {
    if (refreshController.isRefreshing) {
      if (next instanceof HomeError) refreshController.refreshFailed();
      else refreshController.refreshCompleted();
    }
    if (next instanceof HomeError || next instanceof HomeSuccess) FirstContent.app.reached();
    if (next instanceof HomeError) {
      // Each action releases its own busy mark in the bloc, whatever else is on its way.
      SnackbarService.show(next.exception.message, SnackMode.error);
      if (next.event === null && last === EMPTY_HOME_CACHE) setLoadFailure(next.exception);
    } else if (next instanceof HomeSuccess) {
      setLoadFailure(null);
      HomeScreen.messageCount.value = next.unread?.notRead ?? 0;
      prefetchHomeSheets();
      refreshNotificationCount();
      // The app opened from a notification goes on to its page.
      const page = NotificationOpens.take();
      if (page !== null) openPage(navigator, page);
    } else if (next instanceof StudentAddressChangeSuccess) {
      SnackbarService.show(ADDRESS_CHANGED_TEXT, SnackMode.success);
    } else if (next instanceof StudentAddressListSuccess) {
      // The options of the first answer serve every later choice on this page.
      addressOptions.current ??= next.addresses.map((option) => ({
        title: option.title,
        id: option.id,
      }));
      const slot = next.type === 1 ? 1 : 2;
      const student = last.students.find((child) => child.id === next.studentId);
      openAddressSheet(
        slot,
        next.studentId,
        next.otherAddressId,
        student ? slotAddressId(student, slot) : null,
      );
    } else if (next instanceof StudentAbsenceSuccess) {
      SnackbarService.show(ABSENCE_RECORDED_TEXT, SnackMode.success);
      // An absence for today is the child's status now: the card must not go on showing the
      // old one. The reload starts once the absence's own states are through.
      if (isToday(next.date)) {
        queueMicrotask(() => {
          bloc.add(new HomeStarted());
        });
      }
    } else if (next instanceof StudentDeletedSuccess) {
      SnackbarService.show(STUDENT_DELETED_TEXT, SnackMode.success);
      // The deleted child's photo is not kept on the device.
      if (next.avatar !== '') {
        void import('../../platform/service-worker/service-worker.ts').then((worker) =>
          worker.forgetCachedMedia(mediaUrl(next.avatar)),
        );
      }
    }
  });

  useEffect(() => {
    shown.current = true;
    // Registration runs on its own; the load does not wait for it.
    PushRegistration.start(locator.get(PushMessaging));
    bloc.add(new HomeStarted());
    return () => {
      shown.current = false;
    };
  }, [bloc]);

  // A notification tapped while the app is open brings its page on top.
  useEffect(
    () =>
      NotificationOpens.listen((page) => {
        openPage(navigator, page);
      }),
    [navigator],
  );

  const onToken = useCallback((token: string) => {
    // Uploaded at once; a failure is left to the next home load, which uploads it again.
    locator
      .get(IHomeDataSource)
      .pushInsert(token)
      .catch(() => undefined);
  }, []);

  // Signed in again after the session ended: the form that was open comes back above home.
  useReopenKeptForm(() => {
    bloc.add(new HomeStarted());
  });

  const onAddressChoice = useCallback(
    (student: ParentStudentSummary, slot: AddressSlot) => {
      const otherId = otherAddressId(student, slot);
      if (addressOptions.current) {
        openAddressSheet(slot, student.id, otherId, slotAddressId(student, slot));
      } else bloc.add(new HomeLoadedAddressEvent(student.id, slot, otherId));
    },
    [bloc, openAddressSheet],
  );

  const onPush = navigator.push;

  const onRefresh = useCallback(() => {
    bloc.add(new HomeStarted());
  }, [bloc]);

  // The first overview is the heaviest drawing of the page: it is drawn in
  // the background, in slices the browser can paint and answer taps between.
  // From then on every state is drawn at once.
  const deferredState = useDeferredValue(state);
  const deferredCache = useDeferredValue(cache);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const drawnState = firstDrawn ? state : deferredState;
  const drawnCache = firstDrawn ? cache : deferredCache;
  const drawnFirst = drawnState instanceof HomeSuccess || drawnState instanceof HomeError;
  useEffect(() => {
    if (drawnFirst) setFirstDrawn(true);
  }, [drawnFirst]);

  // The page starts its reads (above) before it draws: the view is drawn in
  // the background while they are on their way.
  const viewDrawn = useDeferredValue(true, false);

  // The page's frame is painted once, on its own, before its body is drawn
  // into it. An overview already in hand (read while the splash played)
  // would otherwise arrive with the page and make its first frame one long
  // task. The body is left out of that frame rather than drawn loading:
  // nothing on screen moves when the overview comes in.
  const [framePainted, setFramePainted] = useState(false);
  useEffect(() => {
    if (!viewDrawn || framePainted) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        startTransition(() => {
          setFramePainted(true);
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [viewDrawn, framePainted]);
  return (
    <>
      <ExitWarning />
      {viewDrawn ? (
        <HomeView
          state={drawnState}
          cache={drawnCache}
          bodyHeld={!framePainted}
          messageCount={messageCount}
          notificationCount={notificationCount}
          notificationCard={
            drawnCache.students.length > 0 ? (
              <Suspense fallback={null}>
                <NotificationCard
                  messaging={locator.get(PushMessaging)}
                  preferences={locator.get(PreferencesService)}
                  onToken={onToken}
                />
              </Suspense>
            ) : null
          }
          refreshController={refreshController}
          onRefresh={onRefresh}
          onEvent={onEvent}
          onAction={onAction}
          onAddressChoice={onAddressChoice}
          onPush={onPush}
          loadFailure={loadFailure}
        />
      ) : null}
    </>
  );
}

/**
 * Home's warning before back leaves the app, armed while home is the page in
 * front. A component of its own: home being covered by a page and shown again
 * redraws only it, not the whole page, so opening a page from home costs no
 * drawing of home.
 */
function ExitWarning(): null {
  useExitWarning(useIsTopPage());
  return null;
}

/** Unread messages of the parent, shown on the home page's badge; the message list lowers it. */
HomeScreen.messageCount = SharedValues.messageCount;
