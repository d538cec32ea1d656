import { describe, expect, it } from 'vitest';
import { buildUiTheme } from '../ui/theme/build-ui-theme.ts';
import { generateColorScheme } from '../ui/theme/color-scheme-generator.ts';
import { testTheme } from '../ui/testing/test-theme.tsx';
import { appColorScheme } from './app-color-scheme.ts';
import { appTheme, appThemeConfig } from './app-theme.ts';

describe('appTheme', () => {
  it('uses the scheme generated from the seed as it stands (run npm run make:color-scheme when this fails)', () => {
    expect(appColorScheme).toEqual(
      generateColorScheme(appThemeConfig.primaryColor, appThemeConfig.brightness),
    );
  });

  it('is the theme the seeded builder makes, built once', () => {
    expect(appTheme()).toEqual(buildUiTheme(appThemeConfig));
    expect(appTheme()).toBe(appTheme());
  });

  it('is the theme the components are tested under: the test theme carries the same brand values', () => {
    expect(testTheme).toEqual(appTheme());
  });
});
