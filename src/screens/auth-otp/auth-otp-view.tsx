import type { ReactNode, Ref } from 'react';
import { toPersianDigits, toTimePersian } from '../../core/index.ts';
import { ActivityIndicator, assetUrl } from '../../ui/index.ts';
import { AuthFrame, AuthPrimaryButton } from '../widgets/auth-frame.tsx';
import { AuthOtpAgainLoading, AuthOtpLoading, type AuthOtpState } from './bloc/index.ts';
import { OtpInput, type OtpInputHandle } from './otp-input.tsx';

export const RESEND_TEXT = 'ارسال مجدد';

export interface AuthOtpViewProps {
  readonly state: AuthOtpState;
  /** The number the code was sent to, as the parent typed it. */
  readonly mobileNo: string;
  /** Seconds until a new code may be asked for; 0 once it may. */
  readonly remaining: number;
  /** The code boxes, for the screen to fill from an SMS or clear after a failure. */
  readonly boxes: Ref<OtpInputHandle>;
  /** The six characters, each time the last empty box is filled. */
  readonly onCompleted: (code: string) => void;
  /** The number's button: back to change it. */
  readonly onEditNumber: () => void;
  /** "ارسال مجدد", only once the countdown is over and no new code is on its way. */
  readonly onResend: () => void;
  /** "ورود". */
  readonly onSubmit: () => void;
}

/**
 * The code page as the state draws it: the boxes, the number, the resend
 * countdown (a spinner while a new code is asked for) and "ورود" (busy while
 * the code is checked).
 */
export function AuthOtpView({
  state,
  mobileNo,
  remaining,
  boxes,
  onCompleted,
  onEditNumber,
  onResend,
  onSubmit,
}: AuthOtpViewProps): ReactNode {
  const verifying = state instanceof AuthOtpLoading;
  const resending = state instanceof AuthOtpAgainLoading;
  const counting = remaining > 0;

  return (
    <AuthFrame
      raised
      picture="assets/img/auth_message.svg"
      lead="کد وارد شده به شماره موبایل را وارد نمایید"
    >
      <OtpInput ref={boxes} onCompleted={onCompleted} autoFocus />
      <div className="auth-otp__actions">
        <button
          type="button"
          className="auth-frame__secondary"
          aria-label={`ویرایش شماره ${toPersianDigits(mobileNo)}`}
          onClick={onEditNumber}
        >
          <img
            src={assetUrl('assets/img/edit.svg')}
            alt=""
            aria-hidden="true"
            width={20}
            height={20}
          />
          <span dir="ltr">{toPersianDigits(mobileNo)}</span>
        </button>
        <button
          type="button"
          className="auth-frame__secondary"
          aria-disabled={counting || resending}
          aria-busy={resending}
          aria-label={
            resending
              ? RESEND_TEXT
              : counting
                ? `${RESEND_TEXT} پس از ${toTimePersian(remaining)}`
                : undefined
          }
          onClick={() => {
            if (counting || resending) return;
            onResend();
          }}
        >
          {resending ? (
            <ActivityIndicator radius={9} color={0xff39439d} label={null} />
          ) : counting ? (
            <span dir="ltr">{toTimePersian(remaining)}</span>
          ) : (
            RESEND_TEXT
          )}
        </button>
      </div>
      <AuthPrimaryButton text="ورود" busy={verifying} onPress={onSubmit} />
    </AuthFrame>
  );
}
