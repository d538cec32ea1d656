import type { ReactNode } from 'react';
import { AuthFrame, AuthPrimaryButton } from '../widgets/auth-frame.tsx';
import { AuthMobileLoading, type AuthMobileState } from './bloc/index.ts';
import { MOBILE_MAX_LENGTH } from '../shared/mobile-number.ts';

export interface AuthMobileViewProps {
  readonly state: AuthMobileState;
  /** The number as typed so far. */
  readonly mobileNo: string;
  /** The field's new text, cut to the number's length. */
  readonly onMobileNoChange: (mobileNo: string) => void;
  /** "ادامه", or the keyboard's done key. */
  readonly onSubmit: () => void;
}

/** The mobile number page as the state draws it: the field, and "ادامه" busy while a code is asked for. */
export function AuthMobileView({
  state,
  mobileNo,
  onMobileNoChange,
  onSubmit,
}: AuthMobileViewProps): ReactNode {
  const loading = state instanceof AuthMobileLoading;
  return (
    <AuthFrame
      picture="assets/img/auth_mobile.svg"
      lead="برای ورود شماره موبایل خود را وارد نمایید"
    >
      <form
        className="auth-frame__field"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <label className="auth-frame__label" htmlFor="auth-mobile-number">
          شماره موبایل
        </label>
        <input
          id="auth-mobile-number"
          className="auth-frame__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="done"
          dir="ltr"
          maxLength={MOBILE_MAX_LENGTH}
          value={mobileNo}
          onChange={(event) => {
            onMobileNoChange(event.target.value.slice(0, MOBILE_MAX_LENGTH));
          }}
        />
      </form>
      <AuthPrimaryButton text="ادامه" busy={loading} onPress={onSubmit} />
    </AuthFrame>
  );
}
