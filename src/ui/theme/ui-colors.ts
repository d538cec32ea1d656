import type { Argb, Brightness } from '../utils/color.ts';
import type { UiThemeConfig } from './ui-theme-config.ts';

/** The named colours of a Material Design 3 colour scheme. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly primaryFixed: Argb;
  readonly primaryFixedDim: Argb;
  readonly onPrimaryFixed: Argb;
  readonly onPrimaryFixedVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly secondaryFixed: Argb;
  readonly secondaryFixedDim: Argb;
  readonly onSecondaryFixed: Argb;
  readonly onSecondaryFixedVariant: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly tertiaryFixed: Argb;
  readonly tertiaryFixedDim: Argb;
  readonly onTertiaryFixed: Argb;
  readonly onTertiaryFixedVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly surfaceVariant: Argb;
  readonly onSurfaceVariant: Argb;
  /** Absent in a scheme made by hand without one; see `UiColors.outline`. */
  readonly outline?: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

export class UiColors {
  constructor(readonly scheme: ColorScheme) {}

  /**
   * The scheme generated from `primaryColor` for the config's brightness
   * (`generated`), with primary, onPrimary, surface and onSurface taken from
   * the config; every other colour stays as generated.
   */
  static fromConfig(config: UiThemeConfig, generated: ColorScheme): UiColors {
    return new UiColors({
      ...generated,
      primary: config.primaryColor >>> 0,
      onPrimary: config.onPrimaryColor >>> 0,
      surface: config.surfaceColor >>> 0,
      onSurface: config.onSurfaceColor >>> 0,
    });
  }

  /** The scheme's outline, or its on-background colour when it has none. */
  get outline(): Argb {
    return this.scheme.outline ?? this.scheme.onBackground;
  }
}
