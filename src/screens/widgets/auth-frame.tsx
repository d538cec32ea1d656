import type { ReactNode } from 'react';
import { ActivityIndicator, LayoutScreen, assetUrl } from '../../ui/index.ts';
import './auth-frame.css';

export const BRAND_BACKGROUND = 0xff39439d;

/**
 * The frame of the sign-in screens: a picture on the brand background and,
 * at the bottom, a white panel with rounded upper corners holding the page's
 * own picture, its lead line and the form.
 */
export function AuthFrame({
  raised = false,
  picture,
  lead,
  children,
}: {
  /** The picture sits higher (the code screen's panel is taller). */
  readonly raised?: boolean;
  /** The panel's picture, an asset path. */
  readonly picture: string;
  /** The line under it that says what to type. */
  readonly lead: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <LayoutScreen
      backgroundColor={BRAND_BACKGROUND}
      bodyColor={BRAND_BACKGROUND}
      body={
        <div className="auth-frame">
          <div className={raised ? 'auth-frame__art auth-frame__art--raised' : 'auth-frame__art'}>
            <img src={assetUrl('assets/img/login_vector.svg')} alt="" aria-hidden="true" />
          </div>
          <div className="auth-frame__panel">
            <img
              className="auth-frame__picture"
              src={assetUrl(picture)}
              alt=""
              aria-hidden="true"
            />
            <p className="auth-frame__lead ui-text-body-large">{lead}</p>
            {children}
          </div>
        </div>
      }
    />
  );
}

/**
 * The wide primary button at the foot of a sign-in panel: its text, or a
 * white spinner while `busy` (the button keeps its name for screen readers).
 * Every tap reaches `onPress`; the screen decides what a tap while busy does.
 */
export function AuthPrimaryButton({
  text,
  busy,
  onPress,
}: {
  readonly text: string;
  readonly busy: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="auth-frame__primary"
      aria-busy={busy}
      aria-label={busy ? text : undefined}
      onClick={onPress}
    >
      {busy ? <ActivityIndicator radius={11} color={0xffffffff} label={null} /> : text}
    </button>
  );
}
