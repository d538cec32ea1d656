import { generateColorScheme } from './color-scheme-generator.ts';
import type { UiThemeConfig } from './ui-theme-config.ts';
import { buildUiThemeWithScheme } from './ui-theme.ts';
import type { UiTheme } from './ui-theme.ts';

/** Builds the whole theme from its configuration, generating the colour scheme from the seed. */
export function buildUiTheme(config: UiThemeConfig): UiTheme {
  return buildUiThemeWithScheme(
    config,
    generateColorScheme(config.primaryColor, config.brightness),
  );
}
