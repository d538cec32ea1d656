import { buildUiThemeWithScheme } from '../ui/index.ts';
import type { UiTheme } from '../ui/index.ts';
import { appColorScheme } from './app-color-scheme.ts';
import { appThemeConfig } from './app-theme-config.ts';

export { appThemeConfig } from './app-theme-config.ts';

let theme: UiTheme | undefined;

/**
 * The application's theme, built once on first use from its values and the
 * colour scheme generated from its seed ahead of time.
 */
export function appTheme(): UiTheme {
  theme ??= buildUiThemeWithScheme(appThemeConfig, appColorScheme);
  return theme;
}
