import type { CSSProperties } from 'react';
import { argbToCss } from '../utils/color.ts';
import { legibleTextColor } from '../utils/contrast.ts';
import type { ButtonStyle } from './button-styles.ts';
import { TEXT_STYLE_NAMES } from './type-scale.ts';
import type { TextStyle } from './type-scale.ts';
import type { ColorScheme } from './ui-colors.ts';
import { EXTRA_COLOR_NAMES } from './ui-extra-colors.ts';
import type { BorderSide, ButtonTheme, UiTheme } from './ui-theme.ts';

/** "bodyLarge" → "body-large". */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The font family with the fallbacks used while it loads or lacks a glyph. */
export function fontFamilyCss(family: string): string {
  return `"${family.replace(/["\\]/g, '')}", Vazirmatn, sans-serif`;
}

function border(side: BorderSide | undefined): string {
  return side ? `${side.width}px solid ${argbToCss(side.color)}` : 'none';
}

/** A text style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily ? fontFamilyCss(style.fontFamily) : undefined,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
    letterSpacing: `${style.letterSpacing}px`,
    color: style.color === undefined ? undefined : argbToCss(style.color),
  };
}

/** A named button style as inline CSS over a themed button. */
export function buttonStyleCss(style: ButtonStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.backgroundColor !== undefined) css.backgroundColor = argbToCss(style.backgroundColor);
  if (style.foregroundColor !== undefined) css.color = argbToCss(style.foregroundColor);
  if (style.border) css.border = border(style.border);
  return css;
}

function textVariables(prefix: string, style: TextStyle, out: Record<string, string>): void {
  out[`${prefix}-size`] = `${style.fontSize}px`;
  out[`${prefix}-weight`] = String(style.fontWeight);
  out[`${prefix}-line-height`] = String(Math.round(style.height * 10000) / 10000);
  out[`${prefix}-letter-spacing`] = `${style.letterSpacing}px`;
  if (style.color !== undefined) out[`${prefix}-color`] = argbToCss(style.color);
}

function buttonVariables(prefix: string, theme: ButtonTheme, out: Record<string, string>): void {
  out[`${prefix}-background`] =
    theme.backgroundColor === undefined ? 'transparent' : argbToCss(theme.backgroundColor);
  out[`${prefix}-foreground`] = argbToCss(theme.foregroundColor);
  out[`${prefix}-border`] = border(theme.border);
  out[`${prefix}-min-inline-size`] =
    theme.minimumWidth === undefined
      ? 'auto'
      : Number.isFinite(theme.minimumWidth)
        ? `${theme.minimumWidth}px`
        : '100%';
  out[`${prefix}-min-block-size`] =
    theme.minimumHeight === undefined ? 'auto' : `${theme.minimumHeight}px`;
  out[`${prefix}-radius`] = theme.borderRadius === undefined ? '9999px' : `${theme.borderRadius}px`;
  out[`${prefix}-shadow`] =
    theme.elevation > 0 ? `0 1px ${theme.elevation * 2}px rgb(0 0 0 / 0.2)` : 'none';
  textVariables(`${prefix}-text`, theme.textStyle, out);
}

/**
 * The theme as CSS custom properties, for the app's root element: the
 * stylesheets of the UI kit draw every colour, size and font from these.
 */
export function themeCssVariables(theme: UiTheme): Record<string, string> {
  const out: Record<string, string> = {};
  out['--ui-font-family'] = fontFamilyCss(theme.fontFamily);
  out['--ui-page-background'] = argbToCss(theme.pageBackgroundColor);
  out['--ui-outline'] = argbToCss(theme.colors.outline);

  for (const [name, value] of Object.entries(theme.colorScheme) as [keyof ColorScheme, unknown][]) {
    if (typeof value === 'number') out[`--ui-color-${kebab(name)}`] = argbToCss(value);
  }
  // The brand colour as text on a light surface, darkened just enough to be read (4.5:1).
  out['--ui-color-primary-text'] = argbToCss(
    legibleTextColor(theme.colorScheme.primary, theme.colorScheme.surface),
  );
  const extra = theme.extensions.extraColors;
  for (const name of EXTRA_COLOR_NAMES) out[`--ui-extra-${kebab(name)}`] = argbToCss(extra[name]);
  for (const name of TEXT_STYLE_NAMES) {
    textVariables(`--ui-text-${kebab(name)}`, theme.textTheme[name], out);
  }

  const bar = theme.titleBarTheme;
  out['--ui-title-bar-background'] = argbToCss(bar.backgroundColor);
  out['--ui-title-bar-foreground'] = argbToCss(bar.foregroundColor);
  out['--ui-title-bar-icon'] = argbToCss(bar.iconColor);
  out['--ui-title-bar-actions-icon'] = argbToCss(bar.actionsIconColor);

  const input = theme.inputTheme;
  out['--ui-input-height'] = `${input.height}px`;
  out['--ui-input-radius'] = `${input.borderRadius}px`;
  out['--ui-input-border'] = border(input.enabledBorder);
  out['--ui-input-focused-border'] = border(input.focusedBorder);
  textVariables('--ui-input-label', input.labelStyle, out);
  textVariables('--ui-input-hint', input.hintStyle, out);

  buttonVariables('--ui-elevated-button', theme.elevatedButtonTheme, out);
  buttonVariables('--ui-outlined-button', theme.outlinedButtonTheme, out);
  buttonVariables('--ui-text-button', theme.textButtonTheme, out);
  return out;
}
