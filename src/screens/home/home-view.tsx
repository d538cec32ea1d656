import type { ReactNode } from 'react';
import { toPersianDigits } from '../../core/index.ts';
import type {
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentStudentSummary,
} from '../../data/models/index.ts';
import {
  AppBadge,
  AssetImage,
  EmptyStateWidget,
  FloatingAction,
  LayoutScreen,
  SkeletonList,
  StaggeredList,
  useMediaQuerySize,
  useUiTheme,
} from '../../ui/index.ts';
import { SchoolStatusCard, WeatherCard, weatherIconBuilder } from '../../ui/widgets/form-kit.ts';
import { AppRoutes } from '../routes.ts';
import { PullToRefresh } from '../widgets/pull-to-refresh.tsx';
import type { RefreshController } from '../widgets/refresh-controller.ts';
import type { AppException } from '../../services/api/index.ts';
import { HomeInitial, HomeLoading } from './bloc/index.ts';
import type { HomeState } from './bloc/index.ts';
import { noticeCardType, noticeHeight, noticeTitle, weatherDataOf } from './home-overview.ts';
import { useAccentButtonStyles } from './accent-buttons.ts';
import { StudentItemWidget } from './student-item-widget.tsx';
import type { StudentItemCallbacks } from './student-item-widget.tsx';
import './home-view.css';

export const HOME_TITLE = 'والدین';
export const STUDENTS_HEADING = 'دانش آموزان';
export const NO_STUDENTS_TEXT = 'دانش آموزی یافت نشد!';
export const RETRY_TEXT = 'تلاش دوباره';
export const ADD_STUDENT_TEXT = 'افزودن دانش آموز';
export const MESSAGES_LABEL = 'پیام‌ها';
export const SETTINGS_LABEL = 'تنظیمات';
export const NOTIFICATIONS_LABEL = 'اعلان‌ها';

/** The pages the home page opens itself. */

/** The last overview the home page received; empty before the first. */
export interface HomeCache {
  /**
   * Null means there is no air quality to show, and the weather card is drawn without data.
   */
  readonly quality: ParentQualityInfo | null;
  readonly schoolStatuses: readonly ParentSchoolStatus[];
  /** The bloc's own list: its records change in place. */
  readonly students: readonly ParentStudentSummary[];
}

/**
 * One shared object that any page without an overview can start from, so its lists must not be
 * filled in place.
 */
export const EMPTY_HOME_CACHE: HomeCache = { quality: null, schoolStatuses: [], students: [] };

export interface HomeViewProps extends StudentItemCallbacks {
  readonly state: HomeState;
  readonly cache: HomeCache;
  /** Unread messages, shown on the messages button when at least 1. */
  readonly messageCount: number;
  /** Unread notifications on the bell; null: no bell (the server keeps no notifications). */
  readonly notificationCount?: number | null;
  /** Drawn under the children (the card that offers notifications), when there is one. */
  readonly notificationCard?: ReactNode;
  readonly refreshController: RefreshController;
  /** A pull past the threshold. */
  readonly onRefresh: () => void;
  /** The device's clock, for the absence sheet's date picker. */
  readonly now?: () => Date;
  /** Draw the page's frame only (its header): the body follows in the next task. */
  readonly bodyHeld?: boolean;
  /**
   * Why the overview could not be loaded, while none was ever shown: the
   * children's section says so and offers to try again, instead of saying
   * there are no children.
   */
  readonly loadFailure?: AppException | null;
}

function countLabel(label: string, count: number): string {
  return count >= 1 ? `${label}، ${toPersianDigits(String(count))} خوانده نشده` : label;
}

function messagesLabel(count: number): string {
  return countLabel(MESSAGES_LABEL, count);
}

function HomeHeader({
  messageCount,
  notificationCount,
  onPush,
}: Pick<HomeViewProps, 'messageCount' | 'notificationCount' | 'onPush'>): ReactNode {
  return (
    <div className="home-header">
      <AssetImage src="assets/img/logo.svg" width={48} height={48} />
      <h1 className="home-header__title">{HOME_TITLE}</h1>
      <div className="home-header__actions">
        {notificationCount === null || notificationCount === undefined ? null : (
          <HeaderButton
            label={countLabel(NOTIFICATIONS_LABEL, notificationCount)}
            icon="assets/img/bell.svg"
            badge={String(notificationCount)}
            onPress={() => {
              void onPush(AppRoutes.notification);
            }}
          />
        )}
        <HeaderButton
          label={messagesLabel(messageCount)}
          icon="assets/img/messagetext.svg"
          badge={String(messageCount)}
          onPress={() => {
            void onPush(AppRoutes.message);
          }}
        />
        <HeaderButton
          label={SETTINGS_LABEL}
          icon="assets/img/setting.svg"
          onPress={() => {
            void onPush(AppRoutes.setting);
          }}
        />
      </div>
    </div>
  );
}

/** One round button of the header: its icon, with a count badge where it has one. */
function HeaderButton({
  label,
  icon,
  badge,
  onPress,
}: {
  readonly label: string;
  readonly icon: string;
  /** The count on the icon, in the theme's primary colour. */
  readonly badge?: string;
  readonly onPress: () => void;
}): ReactNode {
  const theme = useUiTheme();
  return (
    <button
      type="button"
      className="ui-round-button home-header__button"
      aria-label={label}
      onClick={onPress}
    >
      <AssetImage src={icon} width={26} height={26} />
      {badge === undefined ? null : (
        <span className="home-header__badge" aria-hidden="true">
          <AppBadge count={badge} color={theme.colorScheme.primary} />
        </span>
      )}
    </button>
  );
}

function Notices({ statuses }: { readonly statuses: readonly ParentSchoolStatus[] }): ReactNode {
  // Hooks must run in the same order on each draw, so the screen size is read before the early
  // return for an empty list.
  const { height } = useMediaQuerySize();
  if (statuses.length === 0) return null;
  // Cards are keyed by position, so when the list changes React reuses the card at the same place,
  // not the one of the same notice.
  return (
    <div className="home-notices">
      {statuses.map((status, index) => (
        <SchoolStatusCard
          key={index}
          title={noticeTitle(status)}
          description={status.description}
          type={noticeCardType(status.statusTypeId)}
          height={noticeHeight(height)}
        />
      ))}
    </div>
  );
}

/** The first load failed: what went wrong, and a button that loads again. */
function LoadFailure({
  failure,
  onRetry,
}: {
  readonly failure: AppException;
  readonly onRetry: () => void;
}): ReactNode {
  const buttons = useAccentButtonStyles();
  return (
    <div className="home-load-failure" role="alert">
      <AssetImage src="assets/img/empty_data.svg" width={120} height={116} />
      <p className="home-load-failure__text ui-text-body-medium">{failure.message}</p>
      <button
        type="button"
        className="ui-button ui-button--outlined home-load-failure__retry"
        style={buttons.outlined}
        onClick={onRetry}
      >
        {RETRY_TEXT}
      </button>
    </div>
  );
}

function Students({
  loading,
  students,
  callbacks,
  now,
  loadFailure,
  onRetry,
}: {
  readonly loading: boolean;
  readonly students: readonly ParentStudentSummary[];
  readonly callbacks: StudentItemCallbacks;
  readonly now: (() => Date) | undefined;
  readonly loadFailure: AppException | null;
  readonly onRetry: () => void;
}): ReactNode {
  if (loading) return <SkeletonList itemCount={2} itemHeight={68} />;
  if (loadFailure) return <LoadFailure failure={loadFailure} onRetry={onRetry} />;
  // Only an answer that says so: no children.
  if (students.length === 0) {
    return (
      <EmptyStateWidget
        text={NO_STUDENTS_TEXT}
        image={<AssetImage src="assets/img/empty_data.svg" width={193} height={188} />}
      />
    );
  }
  return (
    <StaggeredList className="home-students">
      {students.map((student) => (
        <StudentItemWidget key={student.id} student={student} now={now} {...callbacks} />
      ))}
    </StaggeredList>
  );
}

/**
 * The home page drawn from a state and the last overview: the schools'
 * notices, the weather card, the children (or their skeletons, the failed
 * first load with "تلاش دوباره", or the empty state) in a scroll view that refreshes when pulled, and the add button,
 * hidden while the overview loads.
 */
export function HomeView({
  state,
  cache,
  messageCount,
  notificationCount = null,
  notificationCard = null,
  refreshController,
  onRefresh,
  onEvent,
  onAction,
  onAddressChoice,
  onPush,
  now,
  bodyHeld = false,
  loadFailure = null,
}: HomeViewProps): ReactNode {
  // Before the first load has even started, nothing is known yet: not "no children".
  const loading = state instanceof HomeLoading || state instanceof HomeInitial;
  const callbacks: StudentItemCallbacks = { onEvent, onAction, onAddressChoice, onPush };

  return (
    <LayoutScreen
      title={
        <HomeHeader
          messageCount={messageCount}
          notificationCount={notificationCount}
          onPush={onPush}
        />
      }
      body={
        bodyHeld ? null : (
          <PullToRefresh controller={refreshController} onRefresh={onRefresh}>
            <StaggeredList className="home-sections">
              <Notices key="notices" statuses={cache.schoolStatuses} />
              <WeatherCard
                key="weather"
                isLoading={loading}
                data={weatherDataOf(cache.quality)}
                iconBuilder={weatherIconBuilder}
              />
              <h2 key="heading" className="home-heading ui-text-title-medium">
                {STUDENTS_HEADING}
              </h2>
              <Students
                key="students"
                loading={loading}
                students={cache.students}
                callbacks={callbacks}
                now={now}
                loadFailure={loadFailure}
                onRetry={onRefresh}
              />
              {notificationCard === null ? null : (
                <div key="notification-card">{notificationCard}</div>
              )}
              <div key="end" className="home-end-space" aria-hidden="true" />
            </StaggeredList>
          </PullToRefresh>
        )
      }
      floatingActionButton={
        loading || bodyHeld ? null : (
          <FloatingAction
            text={ADD_STUDENT_TEXT}
            onTap={() => {
              void onPush(AppRoutes.qr);
            }}
          />
        )
      }
    />
  );
}
