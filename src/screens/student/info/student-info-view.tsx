import type { CSSProperties, ReactNode } from 'react';
import { toPersianDigits } from '../../../core/index.ts';
import type {
  ParentDriverInfo,
  ParentSchoolInfo,
  ParentStudentReportItem,
} from '../../../data/models/index.ts';
import { ImageLoader } from '../../../services/image-loader/index.ts';
import {
  AssetImage,
  CallButton,
  KeyValueWidget,
  LayoutScreen,
  ProfileImage,
  SkeletonList,
  StaggeredList,
  TitleBarBackButton,
  VehiclePlaque,
  argbToCss,
  statusColor,
  useUiTheme,
} from '../../../ui/index.ts';
import { PullToRefresh } from '../../widgets/pull-to-refresh.tsx';
import type { RefreshController } from '../../widgets/refresh-controller.ts';
import { legibleTextColor } from '../../widgets/legible-color.ts';
import { StudentInfoLoading, StudentInfoSuccess } from './bloc/index.ts';
import type { StudentInfoState } from './bloc/index.ts';
import { reportColors } from './report-colors.ts';
import { reportTimeText } from './report-time.ts';
import './student-info-view.css';

export const ACTIVITY_HEADING = 'فعالیت های امروز';
export const SERVICE_HEADING = 'مشخصات سرویس';
export const SCHOOL_HEADING = 'مشخصات مدرسه';
export const PHONE_LABEL = 'شماره تماس';
export const MANAGER_LABEL = 'مدیر';
export const ADDRESS_LABEL = 'آدرس';
export const LAST_STATUS_LABEL = 'آخرین وضعیت';
export const COUNTRY_LABEL = 'ایران';
export const NO_EVENTS_TEXT = 'امروز هنوز رویدادی ثبت نشده است';
export const NO_SERVICE_TEXT = 'سرویسی برای این دانش آموز تعیین نشده است';

const AVATAR_PLACEHOLDER = 'assets/img/avatar.svg';
const ACTIVITY_PICTURE = 'assets/img/activity.svg';
const SERVICE_PICTURE = 'assets/img/car.svg';
const SCHOOL_PICTURE = 'assets/img/book1.svg';
/** The bundled pictures the page draws, for fetching them ahead. */
export const STUDENT_INFO_PICTURES = [
  AVATAR_PLACEHOLDER,
  ACTIVITY_PICTURE,
  SERVICE_PICTURE,
  SCHOOL_PICTURE,
] as const;

/** First and last name joined by one space, even when one of them is empty. */
export function joinedName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

export interface StudentInfoViewProps {
  readonly state: StudentInfoState;
  /** The child's name, from the card that opened the page. */
  readonly fullName: string;
  /** Media key of the child's photo. */
  readonly avatar: string;
  readonly refreshController: RefreshController;
  /** A pull past the threshold. */
  readonly onRefresh: () => void;
  readonly onBack: () => void;
}

/** A photo from the server in the white rounded frame, with the person placeholder. */
function FramedPhoto({ keyMedia, alt }: { readonly keyMedia: string; readonly alt?: string }) {
  return (
    <ProfileImage>
      <ImageLoader
        keyMedia={keyMedia}
        width={40}
        height={40}
        fit="cover"
        alt={alt}
        placeholder={<AssetImage src={AVATAR_PLACEHOLDER} width={40} height={40} />}
      />
    </ProfileImage>
  );
}

function Header({ fullName, avatar }: Pick<StudentInfoViewProps, 'fullName' | 'avatar'>) {
  return (
    <div className="student-info-header">
      <FramedPhoto keyMedia={avatar} />
      <h1 className="student-info-header__name">{fullName}</h1>
    </div>
  );
}

function SectionHeading({ text, picture }: { readonly text: string; readonly picture: string }) {
  return (
    <h2 className="student-info-heading ui-text-title-medium">
      <AssetImage src={picture} width={24} height={24} />
      <span>{text}</span>
    </h2>
  );
}

/** The 80-high space a section shows when it has nothing to show, saying so where it can. */
function EmptySpace({ text }: { readonly text?: string }) {
  if (!text) return <div className="student-info-empty" aria-hidden="true" />;
  return <p className="student-info-empty ui-text-body-medium">{text}</p>;
}

function ReportItem({ report }: { readonly report: ParentStudentReportItem }) {
  const { accent, background } = reportColors(report.typeId);
  const style = {
    '--report-accent': argbToCss(legibleTextColor(accent, background)),
    '--report-background': argbToCss(background),
  } as CSSProperties;
  const time = reportTimeText(report.minInsertDate, report.maxInsertDate);
  return (
    <li className="student-info-report" style={style} data-type={report.typeId}>
      <span className="student-info-report__time ui-text-body-small" dir="ltr">
        {time}
      </span>
      <div className="student-info-report__box">
        <span className="student-info-report__title">{report.reportTypeTitle}</span>
        <span className="student-info-report__person">
          <ImageLoader
            keyMedia={report.avatar}
            width={24}
            height={24}
            fit="cover"
            placeholder={<AssetImage src={AVATAR_PLACEHOLDER} width={24} height={24} />}
          />
          <span>{joinedName(report.firstName, report.lastName)}</span>
        </span>
      </div>
    </li>
  );
}

function Reports({ reports }: { readonly reports: readonly ParentStudentReportItem[] }) {
  if (reports.length === 0) return <EmptySpace text={NO_EVENTS_TEXT} />;
  return (
    <ul className="student-info-reports">
      {reports.map((report, index) => (
        <ReportItem key={index} report={report} />
      ))}
    </ul>
  );
}

function DriverCard({ driver }: { readonly driver: ParentDriverInfo | null }) {
  if (!driver) return <EmptySpace text={NO_SERVICE_TEXT} />;
  return (
    <div className="student-info-card">
      <div className="student-info-card__head">
        <FramedPhoto keyMedia={driver.avatar} />
        <div className="student-info-card__names">
          <span className="student-info-card__name ui-text-body-large">
            {joinedName(driver.firstName, driver.lastName)}
          </span>
          <div className="student-info-card__vehicle">
            <VehiclePlaque
              // Plates are written in Persian digits, as every number the app shows.
              plaque={toPersianDigits(driver.plaque)}
              width={118}
              height={30}
              countryLabel={COUNTRY_LABEL}
            />
            <span className="student-info-card__car ui-text-body-small">
              {joinedName(driver.carTitle, driver.colorTitle)}
            </span>
          </div>
        </div>
      </div>
      <hr className="student-info-card__divider" />
      <KeyValueWidget label={PHONE_LABEL} valueView={<CallButton phone={driver.mobileNo} />} />
    </div>
  );
}

function SchoolCard({ school }: { readonly school: ParentSchoolInfo | null }) {
  const theme = useUiTheme();
  if (!school) return <EmptySpace />;
  const color = legibleTextColor(
    statusColor(theme, school.statusTypeId),
    theme.colorScheme.surface,
  );
  return (
    <div className="student-info-card">
      <div className="student-info-card__head">
        <FramedPhoto keyMedia={school.logo} />
        <span className="student-info-card__name ui-text-body-large">{school.schoolName}</span>
      </div>
      <hr className="student-info-card__divider" />
      <KeyValueWidget
        label={MANAGER_LABEL}
        value={joinedName(school.firstNameManagment, school.lastNameManagment)}
      />
      <KeyValueWidget label={ADDRESS_LABEL} value={school.address} />
      <KeyValueWidget label={PHONE_LABEL} valueView={<CallButton phone={school.phone} />} />
      <KeyValueWidget
        label={LAST_STATUS_LABEL}
        valueView={
          <span
            className="student-info-card__status ui-text-body-large"
            style={{ color: argbToCss(color) }}
          >
            {school.statusTypeTitle}
          </span>
        }
      />
    </div>
  );
}

function Divider() {
  return <hr className="student-info-divider" />;
}

function Sections({ state }: { readonly state: StudentInfoSuccess }) {
  return (
    <StaggeredList className="student-info-sections">
      <section key="activity" aria-label={ACTIVITY_HEADING}>
        <SectionHeading text={ACTIVITY_HEADING} picture={ACTIVITY_PICTURE} />
        <Reports reports={state.reports} />
      </section>
      <Divider key="divider-1" />
      <section key="service" aria-label={SERVICE_HEADING}>
        <SectionHeading text={SERVICE_HEADING} picture={SERVICE_PICTURE} />
        <DriverCard driver={state.driver} />
      </section>
      <Divider key="divider-2" />
      <section key="school" aria-label={SCHOOL_HEADING}>
        <SectionHeading text={SCHOOL_HEADING} picture={SCHOOL_PICTURE} />
        <SchoolCard school={state.school} />
      </section>
      <div key="end" className="student-info-end" aria-hidden="true" />
    </StaggeredList>
  );
}

function Body({ state }: { readonly state: StudentInfoState }) {
  if (state instanceof StudentInfoLoading) {
    return (
      <div className="student-info-loading">
        <SkeletonList itemCount={8} />
      </div>
    );
  }
  if (state instanceof StudentInfoSuccess) return <Sections state={state} />;
  return null;
}

/**
 * The child's day: today's events, the service with its driver and plate,
 * and the school, in a page that reloads when pulled down. While loading it
 * shows skeleton rows; after a failure, an empty body (a pull retries).
 */
export function StudentInfoView({
  state,
  fullName,
  avatar,
  refreshController,
  onRefresh,
  onBack,
}: StudentInfoViewProps): ReactNode {
  return (
    <LayoutScreen
      toolbarHeight={75}
      leading={<TitleBarBackButton onPressed={onBack} />}
      title={<Header fullName={fullName} avatar={avatar} />}
      body={
        <PullToRefresh controller={refreshController} onRefresh={onRefresh}>
          <Body state={state} />
        </PullToRefresh>
      }
    />
  );
}
