export type { UiThemeConfig } from './ui-theme-config.ts';
export { brandThemeConfig } from './brand-theme-config.ts';
export { UiColors } from './ui-colors.ts';
export type { ColorScheme } from './ui-colors.ts';
export { TEXT_STYLE_NAMES, TYPE_SCALE_2021 } from './type-scale.ts';
export type { FontWeight, TextStyle, TextStyleName, TextTheme } from './type-scale.ts';
export { EXTRA_COLOR_NAMES, ThemeExtension, UiExtraColors } from './ui-extra-colors.ts';
export { ThemeGetter, buildUiThemeWithScheme } from './ui-theme.ts';
// The seeded builder and the scheme generator are not re-exported here: they
// carry the colour library, which a build with a precomputed scheme leaves out.
// Import them from './build-ui-theme.ts' and './color-scheme-generator.ts'.
export type { BorderSide, ButtonTheme, InputTheme, TitleBarTheme, UiTheme } from './ui-theme.ts';
export { ButtonStyles } from './button-styles.ts';
export type { ButtonStyle } from './button-styles.ts';
export { StatusColorExtension, statusColor } from './status-color.ts';
export { buttonStyleCss, fontFamilyCss, textStyleCss, themeCssVariables } from './css.ts';
export { ThemeProvider, useExtraColors, useUiTheme } from './theme-provider.tsx';
export type { ThemeProviderProps } from './theme-provider.tsx';
