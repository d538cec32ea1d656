import { describe, expect, it } from 'vitest';
import { ButtonStyles } from './button-styles.ts';
import { buttonStyleCss, themeCssVariables } from './css.ts';
import { statusColor } from './status-color.ts';
import { TEXT_STYLE_NAMES, TYPE_SCALE_2021 } from './type-scale.ts';
import { generateColorScheme } from './color-scheme-generator.ts';
import { UiColors } from './ui-colors.ts';
import { EXTRA_COLOR_NAMES, UiExtraColors } from './ui-extra-colors.ts';
import { buildUiTheme } from './build-ui-theme.ts';
import { ThemeGetter } from './ui-theme.ts';
import type { UiThemeConfig } from './ui-theme-config.ts';

/** A config unlike the app's, so that nothing below passes by coincidence. */
const config: UiThemeConfig = {
  brightness: 'light',
  backgroundColor: 0xff123456,
  onBackgroundColor: 0xffeeeeee,
  primaryColor: 0xff00897b,
  onPrimaryColor: 0xff010203,
  fontFamily: 'testfont',
  surfaceColor: 0xfffafafa,
  onSurfaceColor: 0xff222222,
  successColor: 0xff00aa00,
  onSuccessColor: 0xff000001,
  warningColor: 0xffffaa00,
  onWarningColor: 0xff000002,
  neutralColor: 0xff888888,
  onNeutralColor: 0xff000003,
  dangerColor: 0xffaa0000,
  onDangerColor: 0xff000004,
};

describe('buildUiTheme', () => {
  const theme = buildUiTheme(config);
  const generated = generateColorScheme(config.primaryColor, 'light');

  it('generates the scheme from the seed and replaces the four overridden colours', () => {
    const scheme = theme.colorScheme;
    expect(scheme.primary).toBe(config.primaryColor);
    expect(scheme.onPrimary).toBe(config.onPrimaryColor);
    expect(scheme.surface).toBe(config.surfaceColor);
    expect(scheme.onSurface).toBe(config.onSurfaceColor);
    // The seed is not the generated primary, so the override is visible.
    expect(generated.primary).not.toBe(config.primaryColor);
    expect(scheme.secondary).toBe(generated.secondary);
    expect(scheme.outline).toBe(generated.outline);
    expect(scheme.primaryContainer).toBe(generated.primaryContainer);
    expect(scheme.error).toBe(0xffba1a1a);
  });

  it('generates a dark scheme for a dark config', () => {
    const dark = buildUiTheme({ ...config, brightness: 'dark' });
    expect(dark.brightness).toBe('dark');
    expect(dark.colorScheme.secondary).toBe(
      generateColorScheme(config.primaryColor, 'dark').secondary,
    );
    expect(dark.colorScheme.secondary).not.toBe(theme.colorScheme.secondary);
  });

  it.each([
    ['bodyLarge', 16, 700],
    ['bodySmall', 14, 400],
    ['labelLarge', 14, 700],
    ['labelSmall', 12, 500],
    ['bodyMedium', 14, 400],
    ['titleMedium', 16, 500],
    ['displayLarge', 57, 400],
    ['labelMedium', 12, 500],
  ] as const)('text style %s is %d px at weight %d', (name, size, weight) => {
    expect(theme.textTheme[name]).toMatchObject({ fontSize: size, fontWeight: weight });
  });

  it('keeps the type scale elsewhere and gives every style the font family and on-surface', () => {
    const overridden = new Set(['bodyLarge', 'bodySmall', 'labelLarge', 'labelSmall']);
    for (const name of TEXT_STYLE_NAMES) {
      const style = theme.textTheme[name];
      expect(style.fontFamily).toBe('testfont');
      expect(style.color).toBe(config.onSurfaceColor);
      if (!overridden.has(name)) expect(style).toMatchObject(TYPE_SCALE_2021[name]);
    }
  });

  it('styles inputs and buttons from the type scale before its overrides', () => {
    expect(theme.inputTheme.labelStyle).toMatchObject({ fontSize: 12, fontWeight: 400 });
    expect(theme.inputTheme.labelStyle.color).toBe(0x80222222);
    expect(theme.elevatedButtonTheme.textStyle).toMatchObject({ fontSize: 14, fontWeight: 500 });
    expect(theme.inputTheme).toMatchObject({
      height: 56,
      borderRadius: 8,
      filled: false,
      border: { color: 0x1a000000, width: 1 },
      focusedBorder: { color: 0x1a000000, width: 1 },
    });
  });

  it('builds the title bar and the three button themes', () => {
    expect(theme.titleBarTheme).toEqual({
      backgroundColor: config.backgroundColor,
      foregroundColor: 0xffffffff,
      surfaceTintColor: 0,
      iconColor: 0xffffffff,
      actionsIconColor: 0xffffffff,
    });
    expect(theme.pageBackgroundColor).toBe(config.backgroundColor);
    expect(theme.elevatedButtonTheme).toMatchObject({
      backgroundColor: config.primaryColor,
      foregroundColor: config.onPrimaryColor,
      elevation: 0,
      minimumWidth: Infinity,
      minimumHeight: 50,
      borderRadius: 8,
    });
    expect(theme.outlinedButtonTheme).toMatchObject({
      foregroundColor: config.onPrimaryColor,
      border: { color: generated.outline, width: 1 },
      minimumHeight: 50,
      borderRadius: 8,
    });
    expect(theme.textButtonTheme.foregroundColor).toBe(config.primaryColor);
  });

  it('carries the extra palette, with white text on background, success and danger', () => {
    const extra = ThemeGetter.extraColors(theme);
    expect(extra).toBeInstanceOf(UiExtraColors);
    expect(Object.fromEntries(EXTRA_COLOR_NAMES.map((name) => [name, extra[name]]))).toEqual({
      success: 0xff00aa00,
      warning: 0xffffaa00,
      neutral: 0xff888888,
      danger: 0xffaa0000,
      background: 0xff123456,
      onBackground: 0xffffffff,
      onSuccess: 0xffffffff,
      onWarning: 0xff000002,
      onNeutral: 0xff000003,
      onDanger: 0xffffffff,
    });
  });
});

describe('UiColors.outline', () => {
  it('falls back to on-background for a scheme without an outline', () => {
    const { outline: _outline, ...withoutOutline } = generateColorScheme(0xff00897b, 'light');
    expect(new UiColors(withoutOutline).outline).toBe(withoutOutline.onBackground);
  });
});

describe('UiExtraColors.lerp', () => {
  const from = new UiExtraColors(
    0xff000000,
    0xff102030,
    0x00000000,
    0xffff0000,
    0xff39439d,
    0xffffffff,
    0xff00ff00,
    0xff0000ff,
    0x80808080,
    0xff111111,
  );
  const to = new UiExtraColors(
    0xffffffff,
    0xff302010,
    0xffffffff,
    0xff0000ff,
    0xfff1575e,
    0xff000000,
    0xff00ff00,
    0xffff0000,
    0x80808080,
    0xff333333,
  );
  const half = [
    0xff808080, 0xff202020, 0x80808080, 0xff800080, 0xff954d7e, 0xff808080, 0xff00ff00, 0xff800080,
    0x80808080, 0xff222222,
  ];

  it.each([
    [0, EXTRA_COLOR_NAMES.map((name) => from[name])],
    [0.5, half],
    [1, EXTRA_COLOR_NAMES.map((name) => to[name])],
  ])('at t = %d blends all ten colours', (t, expected) => {
    const blended = from.lerp(to, t);
    expect(EXTRA_COLOR_NAMES.map((name) => blended[name])).toEqual(expected);
  });

  it.each([null, undefined, {}, { success: 0xffffffff }])(
    'with %o leaves the palette unchanged',
    (other) => {
      expect(from.lerp(other, 0.5)).toBe(from);
    },
  );
});

describe('statusColor', () => {
  const theme = buildUiTheme(config);
  it.each([
    [1, config.successColor],
    [2, config.warningColor],
    [0, 0xffba1a1a],
    [-1, 0xffba1a1a],
    [3, 0xffba1a1a],
    [50, 0xffba1a1a],
    [220, 0xffba1a1a],
  ])('status %d is %s', (status, color) => {
    expect(statusColor(theme, status)).toBe(color);
  });
});

describe('ButtonStyles', () => {
  const theme = buildUiTheme(config);
  const primary = config.primaryColor;
  it.each([
    ['textButtonblackText', ButtonStyles.textButtonblackText(), { foregroundColor: 0xff000000 }],
    [
      'outlinedOnLightPrimaryText',
      ButtonStyles.outlinedOnLightPrimaryText(theme),
      { backgroundColor: 0, foregroundColor: primary, border: { color: primary, width: 1 } },
    ],
    [
      'outlinedOnLightBlackText',
      ButtonStyles.outlinedOnLightBlackText(theme),
      {
        backgroundColor: 0,
        foregroundColor: 0xff000000,
        border: { color: theme.colors.outline, width: 1 },
      },
    ],
    [
      'outlinedPrimaryFilled',
      ButtonStyles.outlinedPrimaryFilled(theme),
      {
        backgroundColor: primary,
        foregroundColor: config.onPrimaryColor,
        border: { color: primary, width: 1 },
      },
    ],
    [
      'outlinedPrimaryFilled with its own text colour',
      ButtonStyles.outlinedPrimaryFilled(theme, 0xff00ff00),
      {
        backgroundColor: primary,
        foregroundColor: 0xff00ff00,
        border: { color: primary, width: 1 },
      },
    ],
  ])('%s sets only its own values', (_name, style, expected) => {
    expect(style).toEqual(expected);
  });

  it('turns a style into CSS', () => {
    expect(buttonStyleCss(ButtonStyles.outlinedOnLightPrimaryText(theme))).toEqual({
      backgroundColor: 'rgb(0 0 0 / 0)',
      color: '#00897b',
      border: '1px solid #00897b',
    });
  });
});

describe('themeCssVariables', () => {
  it('writes colours, text styles and component values as custom properties', () => {
    const variables = themeCssVariables(buildUiTheme(config));
    expect(variables).toMatchObject({
      '--ui-font-family': '"testfont", Vazirmatn, sans-serif',
      '--ui-page-background': '#123456',
      '--ui-color-primary': '#00897b',
      '--ui-color-on-primary': '#010203',
      '--ui-color-error': '#ba1a1a',
      '--ui-extra-on-background': '#ffffff',
      '--ui-extra-danger': '#aa0000',
      '--ui-text-body-large-size': '16px',
      '--ui-text-body-large-weight': '700',
      '--ui-text-body-large-line-height': '1.5',
      '--ui-text-body-small-size': '14px',
      '--ui-input-height': '56px',
      '--ui-input-border': '1px solid rgb(0 0 0 / 0.102)',
      '--ui-input-label-size': '12px',
      '--ui-input-label-color': 'rgb(34 34 34 / 0.502)',
      '--ui-elevated-button-min-inline-size': '100%',
      '--ui-elevated-button-text-weight': '500',
      '--ui-title-bar-foreground': '#ffffff',
    });
  });
});
