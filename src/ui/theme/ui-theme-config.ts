import type { Argb, Brightness } from '../utils/color.ts';

/** The few values the whole visual theme is built from. Colours are opaque ARGB. */
export interface UiThemeConfig {
  readonly brightness: Brightness;
  /** Title bar, page background and the extra palette's `background`. */
  readonly backgroundColor: Argb;
  readonly onBackgroundColor: Argb;
  /** Seed of the colour scheme and its primary colour; text-button text. */
  readonly primaryColor: Argb;
  readonly onPrimaryColor: Argb;
  readonly fontFamily: string;
  readonly surfaceColor: Argb;
  /** The scheme's on-surface and the colour of all theme text. */
  readonly onSurfaceColor: Argb;
  readonly successColor: Argb;
  readonly onSuccessColor: Argb;
  readonly warningColor: Argb;
  readonly onWarningColor: Argb;
  readonly neutralColor: Argb;
  readonly onNeutralColor: Argb;
  readonly dangerColor: Argb;
  readonly onDangerColor: Argb;
}
