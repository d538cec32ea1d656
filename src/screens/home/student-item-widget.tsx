import { Suspense, lazy } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import type { AppException } from '../../services/api/index.ts';
import { ImageLoader } from '../../services/image-loader/index.ts';
import { AppLuncherService } from '../../services/launcher/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import {
  ActivityIndicator,
  AssetImage,
  KeyValueWidget,
  ProfileImage,
  argbToCss,
  legibleTextColor,
  useUiTheme,
} from '../../ui/index.ts';
import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from '../shared/app-navigator.ts';
import type { HomeEvent } from './bloc/index.ts';
import { loadStudentSheets } from './home-sheets.ts';
import { useAccentButtonStyles } from './accent-buttons.ts';
import { studentInfoArgs, studentLocatingArgs } from './student-routes.ts';
import {
  ADDRESS_SLOT_TITLES,
  NO_SERVICE_TEXT,
  hasService,
  statusTone,
  studentStatusText,
} from './student-status.ts';
import type { AddressSlot, StatusTone } from './student-status.ts';
import './student-item-widget.css';

export const MORE_LABEL = 'گزینه‌های بیشتر';
export const SHARED_CHIP_TEXT = 'مشترک';

// The arrival line and its reads come in a chunk of their own, after the first cards are drawn.
const StudentEtaRow = lazy(async () => ({
  default: (await import('./student-eta-row.tsx')).StudentEtaRow,
}));

/** What a child's card asks of the home screen. */
export interface StudentItemCallbacks {
  /** Hands an event to the home page's bloc. */
  readonly onEvent: (event: HomeEvent) => void;
  /** Hands an action on a child to the bloc; resolves with its failure, or null once done. */
  readonly onAction: (event: HomeEvent) => Promise<AppException | null>;
  /** Starts choosing another address for one slot of the child. */
  readonly onAddressChoice: (student: ParentStudentSummary, slot: AddressSlot) => void;
  /** Opens a page on top of the home page; resolves with the result it closes with. */
  readonly onPush: TypedNavigator['push'];
}

export interface StudentItemWidgetProps extends StudentItemCallbacks {
  readonly student: ParentStudentSummary;
  /** The device's clock, for the absence sheet's date picker. */
  readonly now?: () => Date;
}

/**
 * The colour of the status and address texts: the scheme's error colour, black
 * for no status, the extra palette's success colour; a colour too light to
 * read on the white card is darkened to the contrast normal text needs.
 */
function useToneColor(tone: StatusTone): string {
  const theme = useUiTheme();
  if (tone === 'none') return '#000';
  const color = tone === 'alert' ? theme.colorScheme.error : theme.extensions.extraColors.success;
  return argbToCss(legibleTextColor(color, theme.colorScheme.surface));
}

interface AddressRowProps {
  readonly slot: AddressSlot;
  readonly title: string | null;
  readonly busy: boolean;
  readonly color: string;
  /** None: the address is shown only (a child shared with this parent keeps its owner's). */
  readonly onTap: (() => void) | null;
}

function AddressRow({ slot, title, busy, color, onTap }: AddressRowProps): ReactNode {
  const tap = () => {
    if (!busy) onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
  return (
    <div
      className="student-item__row student-item__row--address"
      {...(onTap && {
        role: 'button',
        tabIndex: 0,
        'aria-disabled': busy,
        'aria-busy': busy,
        onClick: tap,
        onKeyDown,
      })}
    >
      <KeyValueWidget
        label={ADDRESS_SLOT_TITLES[slot]}
        valueView={
          busy ? (
            <span className="student-item__row-busy">
              <ActivityIndicator radius={8} />
            </span>
          ) : (
            <span className="student-item__value ui-text-body-large" style={{ color }}>
              {title ?? '--'}
            </span>
          )
        }
      />
    </div>
  );
}

/**
 * One child on the home page: who the child is, the last status of the day,
 * the two addresses, and the child's actions. It keeps no state: it is drawn
 * again from its record whenever the home page is, so busy flags show at once.
 */
export function StudentItemWidget({
  student,
  onEvent,
  onAction,
  onAddressChoice,
  onPush,
  now,
}: StudentItemWidgetProps): ReactNode {
  const color = useToneColor(statusTone(student.lastActivityId));
  const statusText = studentStatusText(student);
  const buttons = useAccentButtonStyles();

  const withService = (action: () => void) => {
    if (!hasService(student)) {
      SnackbarService.show(NO_SERVICE_TEXT, SnackMode.error);
      return;
    }
    action();
  };

  const share = student.share;

  const openMenu = () => {
    // The menu's rows and their sheets come in a chunk of their own.
    void loadStudentSheets().then(({ showStudentMenu }) =>
      showStudentMenu({ student, onEvent, onAction, onPush, now }),
    );
  };

  return (
    <article className="student-item" dir="rtl" aria-label={student.fullName}>
      <div className="student-item__head">
        <button
          type="button"
          className="student-item__open"
          onClick={() => {
            void onPush(AppRoutes.studentInfo, studentInfoArgs(student));
          }}
        >
          <ProfileImage>
            <ImageLoader
              keyMedia={student.avatar}
              width={58}
              height={58}
              fit="cover"
              placeholder={<AssetImage src="assets/img/avatar.svg" width={58} height={58} />}
            />
          </ProfileImage>
          <span className="student-item__names">
            <span className="student-item__name ui-text-title-medium">{student.fullName}</span>
            <span className="student-item__school ui-text-body-small">{student.schoolName}</span>
            {share === null ? null : (
              <span className="student-item__shared ui-text-body-small">
                <span className="student-item__chip ui-text-label-small">{SHARED_CHIP_TEXT}</span>
                {/* Who shared the child: the server sends the owner's name, else their masked number. */}
                <span className="student-item__shared-by">از طرف {share.ownerName}</span>
              </span>
            )}
          </span>
        </button>
        {student.isLoadingAction ? (
          <span className="ui-round-button student-item__more student-item__more--busy">
            <ActivityIndicator radius={10} />
          </span>
        ) : (
          <button
            type="button"
            className="ui-round-button student-item__more"
            aria-label={MORE_LABEL}
            aria-haspopup="dialog"
            onClick={openMenu}
          >
            <AssetImage src="assets/img/more.svg" width={24} height={24} />
          </button>
        )}
      </div>
      <hr className="student-item__divider" />
      <div className="student-item__row">
        <KeyValueWidget
          label="آخرین وضعیت"
          valueView={
            <span className="student-item__value ui-text-body-large" style={{ color }}>
              {statusText}
            </span>
          }
        />
      </div>
      {hasService(student) ? (
        <Suspense fallback={null}>
          <StudentEtaRow studentId={student.id} schoolName={student.schoolName} />
        </Suspense>
      ) : null}
      {([1, 2] as const).map((slot) => (
        <AddressRow
          key={slot}
          slot={slot}
          title={slot === 1 ? student.addressTitle1 : student.addressTitle2}
          busy={slot === 1 ? student.isLoadingAddress1 : student.isLoadingAddress2}
          color={color}
          onTap={
            share === null
              ? () => {
                  onAddressChoice(student, slot);
                }
              : null
          }
        />
      ))}
      <div className="student-item__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined student-item__action"
          style={buttons.outlined}
          onClick={() => {
            withService(() => {
              void onPush(AppRoutes.studentLocating, studentLocatingArgs(student));
            });
          }}
        >
          موقعیت یابی
        </button>
        <button
          type="button"
          className="ui-button ui-button--text student-item__action"
          style={buttons.text}
          onClick={() => {
            withService(() => {
              void AppLuncherService.call(student.mobileNo);
            });
          }}
        >
          تماس با راننده
        </button>
      </div>
    </article>
  );
}
