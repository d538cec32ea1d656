/*
 * Defines the shape of a text style, the fixed list of style names and the default sizes for them.
 * The name list drives the types as well as the loops here and in the CSS variables, so adding a
 * name makes the compiler demand an entry in the scale.
 */
import type { Argb } from '../utils/color.ts';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** One text style: sizes in CSS pixels, `height` as a multiple of the size. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly height: number;
  readonly letterSpacing: number;
  readonly color?: Argb;
}

/**
 * `as const` keeps the literal names, from which `TextStyleName` is derived.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * Takes the line height in pixels but stores it as a ratio: 24 over 16 becomes 1.5. Family and
 * colour are left for `applyToTextTheme` to add.
 */
const style = (
  fontSize: number,
  lineHeight: number,
  fontWeight: FontWeight,
  letterSpacing: number,
) => ({ fontSize, fontWeight, height: lineHeight / fontSize, letterSpacing }) satisfies TextStyle;

/** The Material Design 3 (2021) type scale: size, line height, weight and tracking of each role. */
export const TYPE_SCALE_2021: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

/** Every style of `theme` with the same family and colour. */
export function applyToTextTheme(theme: TextTheme, fontFamily: string, color: Argb): TextTheme {
  // The cast is needed because the record starts empty; the loop then fills every name.
  const result = {} as Record<TextStyleName, TextStyle>;
  // Family and colour come after the spread, so they replace any the style already had. Each style
  // is a new object, and `theme` stays unchanged.
  for (const name of TEXT_STYLE_NAMES) result[name] = { ...theme[name], fontFamily, color };
  return result;
}
