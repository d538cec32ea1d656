/*
 * Derives a full set of colour roles from one seed with Material's tonal-spot scheme and copies
 * them into the app's own `ColorScheme` shape. The names match the library's except
 * `onInverseSurface`, which is read from `inverseOnSurface`. The result is a plain object of
 * numbers plus the brightness, so its users need not load the colour library.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb, Brightness } from '../utils/color.ts';
import type { ColorScheme } from './ui-colors.ts';

/** The tonal-spot dynamic colour scheme generated from one seed colour. */
export function generateColorScheme(seed: Argb, brightness: Brightness): ColorScheme {
  // The seed steers the palettes but is not copied into them, so the generated primary usually
  // differs from it; `UiColors.fromConfig` puts the configured primary back. The last argument is
  // the contrast level, where 0 is the standard contrast.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  // Keeps the 32 bits but reads them as unsigned, so that colours compare equal to literals such
  // as 0xff000000. A signed -1 would become 0xffffffff.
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
