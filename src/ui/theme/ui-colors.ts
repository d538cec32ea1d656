import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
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

/** The tonal-spot dynamic colour scheme generated from one seed colour. */
export function generateColorScheme(seed: Argb, brightness: Brightness): ColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const c = (value: number): Argb => value >>> 0;
  return {
    brightness,
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    primaryFixed: c(s.primaryFixed),
    primaryFixedDim: c(s.primaryFixedDim),
    onPrimaryFixed: c(s.onPrimaryFixed),
    onPrimaryFixedVariant: c(s.onPrimaryFixedVariant),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    secondaryFixed: c(s.secondaryFixed),
    secondaryFixedDim: c(s.secondaryFixedDim),
    onSecondaryFixed: c(s.onSecondaryFixed),
    onSecondaryFixedVariant: c(s.onSecondaryFixedVariant),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    tertiaryFixed: c(s.tertiaryFixed),
    tertiaryFixedDim: c(s.tertiaryFixedDim),
    onTertiaryFixed: c(s.onTertiaryFixed),
    onTertiaryFixedVariant: c(s.onTertiaryFixedVariant),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    background: c(s.background),
    onBackground: c(s.onBackground),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    surfaceDim: c(s.surfaceDim),
    surfaceBright: c(s.surfaceBright),
    surfaceContainerLowest: c(s.surfaceContainerLowest),
    surfaceContainerLow: c(s.surfaceContainerLow),
    surfaceContainer: c(s.surfaceContainer),
    surfaceContainerHigh: c(s.surfaceContainerHigh),
    surfaceContainerHighest: c(s.surfaceContainerHighest),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    inverseSurface: c(s.inverseSurface),
    onInverseSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    surfaceTint: c(s.surfaceTint),
  };
}

/** One colour scheme, and the outline colour the outlined controls draw with. */
export class UiColors {
  constructor(readonly scheme: ColorScheme) {}

  /**
   * The scheme generated from `primaryColor` for the config's brightness, with
   * primary, onPrimary, surface and onSurface taken from the config; every
   * other colour stays as generated.
   */
  static fromConfig(config: UiThemeConfig): UiColors {
    return new UiColors({
      ...generateColorScheme(config.primaryColor, config.brightness),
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
