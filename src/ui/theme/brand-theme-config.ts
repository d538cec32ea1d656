import type { UiThemeConfig } from './ui-theme-config.ts';

/**
 * The brand's theme values: the app is built from them, and so is the theme the components
 * are tested under.
 */
export const brandThemeConfig: UiThemeConfig = {
  brightness: 'light',
  backgroundColor: 0xff39439d,
  onBackgroundColor: 0xffffffff,
  primaryColor: 0xfff1575e,
  onPrimaryColor: 0xffffffff,
  fontFamily: 'estedad',
  surfaceColor: 0xffffffff,
  onSurfaceColor: 0xff000000,
  successColor: 0xff05c46b,
  onSuccessColor: 0xffffffff,
  warningColor: 0xffffe169,
  onWarningColor: 0xff111111,
  neutralColor: 0xffffffff,
  onNeutralColor: 0xff111111,
  dangerColor: 0xfff1575e,
  onDangerColor: 0xffffffff,
};
