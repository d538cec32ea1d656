import { withOpacity } from '../utils/color.ts';
import type { Argb, Brightness } from '../utils/color.ts';
import { TYPE_SCALE_2021, applyToTextTheme } from './type-scale.ts';
import type { TextStyle, TextTheme } from './type-scale.ts';
import { UiColors } from './ui-colors.ts';
import type { ColorScheme } from './ui-colors.ts';
import { UiExtraColors } from './ui-extra-colors.ts';
import type { UiThemeConfig } from './ui-theme-config.ts';

/** One line around a box. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface TitleBarTheme {
  readonly backgroundColor: Argb;
  readonly foregroundColor: Argb;
  readonly surfaceTintColor: Argb;
  readonly iconColor: Argb;
  readonly actionsIconColor: Argb;
}

export interface InputTheme {
  readonly labelStyle: TextStyle;
  readonly floatingLabelStyle: TextStyle;
  readonly hintStyle: TextStyle;
  /** The label floats above the text once there is text or focus. */
  readonly floatingLabelBehavior: 'auto';
  readonly floatingLabelAlignment: 'start';
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly alignLabelWithHint: boolean;
  readonly height: number;
  readonly borderRadius: number;
  readonly border: BorderSide;
  readonly enabledBorder: BorderSide;
  readonly focusedBorder: BorderSide;
}

export interface ButtonTheme {
  /** None: the button has no fill. */
  readonly backgroundColor?: Argb;
  readonly foregroundColor: Argb;
  readonly border?: BorderSide;
  readonly elevation: number;
  readonly textStyle: TextStyle;
  /** Minimum size; a width of `Infinity` means the full available width. */
  readonly minimumWidth?: number;
  readonly minimumHeight?: number;
  readonly borderRadius?: number;
}

/** The application's complete visual theme. */
export interface UiTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colors: UiColors;
  readonly colorScheme: ColorScheme;
  readonly pageBackgroundColor: Argb;
  readonly textTheme: TextTheme;
  readonly titleBarTheme: TitleBarTheme;
  readonly inputTheme: InputTheme;
  readonly elevatedButtonTheme: ButtonTheme;
  readonly outlinedButtonTheme: ButtonTheme;
  readonly textButtonTheme: ButtonTheme;
  readonly extensions: { readonly extraColors: UiExtraColors };
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TRANSPARENT: Argb = 0x00000000;

function textTheme(config: UiThemeConfig): TextTheme {
  const base = applyToTextTheme(TYPE_SCALE_2021, config.fontFamily, config.onSurfaceColor);
  return {
    ...base,
    bodyLarge: { ...base.bodyLarge, fontWeight: 700, fontSize: 16 },
    bodySmall: { ...base.bodySmall, fontSize: 14 },
    labelLarge: { ...base.labelLarge, fontWeight: 700, fontSize: 14 },
    labelSmall: { ...base.labelSmall, fontSize: 12 },
  };
}

/**
 * Builds the whole theme from its configuration and the colour scheme
 * generated from its seed (`generateColorScheme(config.primaryColor,
 * config.brightness)`, which a build may compute ahead of time).
 */
export function buildUiThemeWithScheme(config: UiThemeConfig, generated: ColorScheme): UiTheme {
  const colors = UiColors.fromConfig(config, generated);
  const scheme = colors.scheme;
  // Inputs and buttons take their text from the type scale as it stands before the overrides.
  const inputText: TextStyle = {
    ...TYPE_SCALE_2021.bodySmall,
    fontFamily: config.fontFamily,
    color: withOpacity(scheme.onSurface, 0.5),
  };
  const buttonText: TextStyle = { ...TYPE_SCALE_2021.labelLarge, fontFamily: config.fontFamily };
  const inputBorder: BorderSide = { color: withOpacity(BLACK, 0.1), width: 1 };

  return {
    brightness: config.brightness,
    fontFamily: config.fontFamily,
    colors,
    colorScheme: scheme,
    pageBackgroundColor: config.backgroundColor,
    textTheme: textTheme(config),
    titleBarTheme: {
      backgroundColor: config.backgroundColor,
      foregroundColor: WHITE,
      surfaceTintColor: TRANSPARENT,
      iconColor: WHITE,
      actionsIconColor: WHITE,
    },
    inputTheme: {
      labelStyle: inputText,
      floatingLabelStyle: inputText,
      hintStyle: inputText,
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      isDense: false,
      isCollapsed: false,
      filled: false,
      alignLabelWithHint: false,
      height: 56,
      borderRadius: 8,
      border: inputBorder,
      enabledBorder: inputBorder,
      focusedBorder: inputBorder,
    },
    elevatedButtonTheme: {
      backgroundColor: scheme.primary,
      foregroundColor: scheme.onPrimary,
      elevation: 0,
      textStyle: buttonText,
      minimumWidth: Infinity,
      minimumHeight: 50,
      borderRadius: 8,
    },
    outlinedButtonTheme: {
      foregroundColor: scheme.onPrimary,
      border: { color: colors.outline, width: 1 },
      elevation: 0,
      textStyle: buttonText,
      minimumWidth: Infinity,
      minimumHeight: 50,
      borderRadius: 8,
    },
    textButtonTheme: {
      foregroundColor: config.primaryColor,
      elevation: 0,
      textStyle: buttonText,
    },
    extensions: { extraColors: UiExtraColors.fromConfig(config) },
  };
}

/** What screens read from the current theme beyond its standard parts. */
export const ThemeGetter = {
  extraColors(theme: UiTheme): UiExtraColors {
    return theme.extensions.extraColors;
  },
};
