/*
 * Describes button looks as partial overrides, computed from the theme where a colour depends on
 * it. `buttonStyleCss` turns the result into inline CSS and skips whatever is left out.
 */
import type { Argb } from '../utils/color.ts';
import type { BorderSide, UiTheme } from './ui-theme.ts';

/** What a named button style sets; everything left out comes from the theme. */
export interface ButtonStyle {
  readonly backgroundColor?: Argb;
  readonly foregroundColor?: Argb;
  readonly border?: BorderSide;
}

const BLACK: Argb = 0xff000000;
/**
 * Numerically 0, so code reading a style must compare with undefined; a truth test would drop this
 * colour.
 */
const TRANSPARENT: Argb = 0x00000000;

/** The four named styles for buttons drawn on light surfaces. */
export const ButtonStyles = {
  textButtonblackText(): ButtonStyle {
    return { foregroundColor: BLACK };
  },

  outlinedOnLightPrimaryText(theme: UiTheme): ButtonStyle {
    const primary = theme.colorScheme.primary;
    return {
      backgroundColor: TRANSPARENT,
      foregroundColor: primary,
      border: { color: primary, width: 1 },
    };
  },

  outlinedOnLightBlackText(theme: UiTheme): ButtonStyle {
    return {
      backgroundColor: TRANSPARENT,
      foregroundColor: BLACK,
      border: { color: theme.colors.outline, width: 1 },
    };
  },

  outlinedPrimaryFilled(theme: UiTheme, onPrimary?: Argb): ButtonStyle {
    // The border repeats the fill colour, which hides it but keeps its 1px of width, as in the
    // outlined styles.
    const primary = theme.colorScheme.primary;
    return {
      backgroundColor: primary,
      foregroundColor: onPrimary ?? theme.colorScheme.onPrimary,
      border: { color: primary, width: 1 },
    };
  },
};
