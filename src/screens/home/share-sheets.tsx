import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import { IShareDataSource } from '../../data/sources/share/i-share-data-source.ts';
import type { ShareDays } from '../../data/sources/share/i-share-data-source.ts';
import { ErrorMapper, MissingOperationException } from '../../services/api/index.ts';
import {
  BottomSheetService,
  useSheetClose,
  useSheetHold,
} from '../../services/bottom-sheet/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { ActivityIndicator, AppBottomSheet, useSingleFlight } from '../../ui/index.ts';
import { MOBILE_MAX_LENGTH, mobileNoProblem, normalizeMobileNo } from '../shared/mobile-number.ts';
import { HeldQuestion } from './held-question.tsx';
import './student-sheets.css';
import './share-sheets.css';

export const SHARE_TITLE = 'اشتراک با مراقب دیگر';
export const SHARE_LEAD = 'مراقب با شماره خود وارد برنامه می‌شود و سرویس {name} را دنبال می‌کند.';
export const CAREGIVER_MOBILE_LABEL = 'شماره موبایل مراقب';
export const DURATION_LABEL = 'مدت دسترسی';
export const ABSENCE_SWITCH_TEXT = 'اجازه ثبت عدم حضور';
export const SEND_INVITE_TEXT = 'ارسال دعوت';
export const INVITE_SENT_TEXT = 'دعوت ارسال شد';
export const LEAVE_TEXT = 'حذف از فهرست من';
export const LEFT_TEXT = 'از فهرست شما حذف شد';
export const CANCEL_TEXT = 'انصراف';

/** The durations offered, in order; the first is chosen at first. */
export const SHARE_DURATIONS: readonly { readonly days: ShareDays; readonly label: string }[] = [
  { days: 1, label: 'یک روز' },
  { days: 7, label: 'یک هفته' },
  { days: 30, label: 'یک ماه' },
  { days: null, label: 'بدون پایان' },
];

export interface InviteSheetProps {
  readonly student: ParentStudentSummary;
}

/**
 * Shares the child with another caregiver by their mobile number, for a
 * while. The number stands right above the button, so the two stay in view
 * together while the keyboard is up. One invitation is sent per tap, however often "ارسال دعوت" is
 * pressed; while it is on its way the sheet stays open. It closes on the
 * server's confirmation; a refusal, a drop or an answer that is not ours
 * leaves everything typed in place, with the reason in an error snack.
 */
export function InviteSheet({ student }: InviteSheetProps): ReactNode {
  const close = useSheetClose();
  const [mobile, setMobile] = useState('');
  const [days, setDays] = useState<ShareDays>(SHARE_DURATIONS[0]?.days ?? 1);
  const [canReportAbsence, setCanReportAbsence] = useState(false);
  const sending = useSingleFlight();
  useSheetHold(sending.busy);
  const fieldId = useId();
  const durationId = useId();

  const send = () => {
    if (sending.busy) return;
    const problem = mobileNoProblem(mobile);
    if (problem !== null) {
      SnackbarService.show(problem, SnackMode.error);
      return;
    }
    sending.run(async () => {
      try {
        await locator.get(IShareDataSource).shareInsert({
          studentId: student.id,
          mobileNo: normalizeMobileNo(mobile),
          days,
          canReportAbsence,
        });
      } catch (error) {
        SnackbarService.show(ErrorMapper.map(error).message, SnackMode.error);
        return;
      }
      SnackbarService.show(INVITE_SENT_TEXT, SnackMode.success);
      close(true);
    });
  };

  return (
    <form
      className="share-sheet"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <p className="share-sheet__lead ui-text-body-medium">
        {SHARE_LEAD.replace('{name}', student.fullName)}
      </p>
      <fieldset className="share-sheet__durations" aria-describedby={durationId}>
        <legend id={durationId} className="share-sheet__legend ui-text-label-large">
          {DURATION_LABEL}
        </legend>
        {SHARE_DURATIONS.map((option) => (
          <label key={option.label} className="share-sheet__duration">
            <input
              type="radio"
              name={`${durationId}-days`}
              className="share-sheet__duration-input"
              checked={days === option.days}
              disabled={sending.busy}
              onChange={() => {
                setDays(option.days);
              }}
            />
            <span className="share-sheet__duration-label ui-text-label-large">{option.label}</span>
          </label>
        ))}
      </fieldset>
      <label className="ui-switch-row share-sheet__switch">
        <span className="ui-text-body-large">{ABSENCE_SWITCH_TEXT}</span>
        <input
          type="checkbox"
          role="switch"
          className="ui-switch-row__input share-sheet__switch-input"
          checked={canReportAbsence}
          disabled={sending.busy}
          onChange={(event) => {
            setCanReportAbsence(event.currentTarget.checked);
          }}
        />
      </label>
      <label className="ui-text-field share-sheet__field" htmlFor={fieldId}>
        <input
          id={fieldId}
          aria-labelledby={`${fieldId}-label`}
          className="ui-text-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          enterKeyHint="send"
          dir="ltr"
          placeholder=" "
          readOnly={sending.busy}
          value={mobile}
          onChange={(event) => {
            // Spaces typed between groups of digits are dropped, not counted against the length.
            setMobile(event.target.value.replace(/\s+/g, '').slice(0, MOBILE_MAX_LENGTH));
          }}
        />
        <span id={`${fieldId}-label`} className="ui-text-field__label">
          {CAREGIVER_MOBILE_LABEL}
        </span>
      </label>
      <button
        type="submit"
        className="sheet-primary-button"
        disabled={sending.busy}
        aria-busy={sending.busy}
      >
        {sending.busy ? <ActivityIndicator radius={11} color={0xffffffff} label={null} /> : null}
        <span className={sending.busy ? 'sheet-button-label--busy' : undefined}>
          {SEND_INVITE_TEXT}
        </span>
      </button>
    </form>
  );
}

export function showInviteSheet(props: InviteSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet textDirection="rtl" label={SHARE_TITLE}>
      <InviteSheet {...props} />
    </AppBottomSheet>,
  );
}

export function leaveQuestion(student: ParentStudentSummary): string {
  return `"${student.fullName}" از فهرست شما حذف شود؟ دیگر سرویس او را دنبال نخواهید کرد و اعلان‌هایش به شما نمی‌رسد.`;
}

export interface LeaveSheetProps {
  readonly student: ParentStudentSummary;
  /** Reads home again once the child is gone from the list. */
  readonly onLeft: () => void;
}

/**
 * A caregiver leaves a child shared with them. "حذف از فهرست من" stays busy,
 * and the sheet open, until the answer; a share the server no longer has
 * counts as left.
 */
export function LeaveSheet({ student, onLeft }: LeaveSheetProps): ReactNode {
  const share = student.share;
  return (
    <HeldQuestion
      question={leaveQuestion(student)}
      confirm={LEAVE_TEXT}
      cancel={CANCEL_TEXT}
      disabled={share === null}
      onConfirm={async (close) => {
        if (share === null) return;
        try {
          await locator.get(IShareDataSource).shareDelete(share.id);
        } catch (error) {
          const exception = ErrorMapper.map(error);
          const gone = exception.code === 404 && !(error instanceof MissingOperationException);
          if (!gone) {
            SnackbarService.show(exception.message, SnackMode.error);
            return;
          }
        }
        SnackbarService.show(LEFT_TEXT, SnackMode.success);
        close(true);
        onLeft();
      }}
    />
  );
}

export function showLeaveSheet(props: LeaveSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet textDirection="rtl" label={LEAVE_TEXT}>
      <LeaveSheet {...props} />
    </AppBottomSheet>,
  );
}
