import { lerpArgb } from '../utils/color.ts';
import type { Argb } from '../utils/color.ts';
import type { UiThemeConfig } from './ui-theme-config.ts';

/** A set of values carried inside the theme beyond its standard parts, blendable between two themes. */
export abstract class ThemeExtension<T extends ThemeExtension<T>> {
  /** The values at fraction `t` between this set (0) and `other` (1). */
  abstract lerp(other: object | null | undefined, t: number): T;
}

const WHITE: Argb = 0xffffffff;

/** The extra palette of named colours the screens use beside the colour scheme. */
export class UiExtraColors extends ThemeExtension<UiExtraColors> {
  constructor(
    readonly success: Argb,
    readonly warning: Argb,
    readonly neutral: Argb,
    readonly danger: Argb,
    readonly background: Argb,
    readonly onBackground: Argb,
    readonly onSuccess: Argb,
    readonly onWarning: Argb,
    readonly onNeutral: Argb,
    readonly onDanger: Argb,
  ) {
    super();
  }

  /** The palette of a config; text on the background, on success and on danger is always white. */
  static fromConfig(config: UiThemeConfig): UiExtraColors {
    return new UiExtraColors(
      config.successColor,
      config.warningColor,
      config.neutralColor,
      config.dangerColor,
      config.backgroundColor,
      WHITE,
      WHITE,
      config.onWarningColor,
      config.onNeutralColor,
      WHITE,
    );
  }

  /** Each colour blended channel by channel; anything but an extra palette leaves this one as it is. */
  override lerp(other: object | null | undefined, t: number): UiExtraColors {
    if (!(other instanceof UiExtraColors)) return this;
    return new UiExtraColors(
      lerpArgb(this.success, other.success, t),
      lerpArgb(this.warning, other.warning, t),
      lerpArgb(this.neutral, other.neutral, t),
      lerpArgb(this.danger, other.danger, t),
      lerpArgb(this.background, other.background, t),
      lerpArgb(this.onBackground, other.onBackground, t),
      lerpArgb(this.onSuccess, other.onSuccess, t),
      lerpArgb(this.onWarning, other.onWarning, t),
      lerpArgb(this.onNeutral, other.onNeutral, t),
      lerpArgb(this.onDanger, other.onDanger, t),
    );
  }
}

/** The ten colours in their fixed order. */
export const EXTRA_COLOR_NAMES = [
  'success',
  'warning',
  'neutral',
  'danger',
  'background',
  'onBackground',
  'onSuccess',
  'onWarning',
  'onNeutral',
  'onDanger',
] as const satisfies readonly (keyof UiExtraColors)[];
