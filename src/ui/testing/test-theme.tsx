/*
 * Supplies component tests with one fixed light theme and a wrapper that provides it. The colours
 * go through the same `buildUiTheme` path as a real configuration, so the generated scheme colours
 * are present too.
 */
import type { ReactNode } from 'react';
import { ThemeProvider } from '../theme/theme-provider.tsx';
import { buildUiTheme } from '../theme/build-ui-theme.ts';
import type { UiTheme } from '../theme/ui-theme.ts';

/** The theme of the components' tests: the app's brand values. */
export const testTheme: UiTheme = buildUiTheme({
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
});

/** Draws `children` under the test theme. */
export function Themed({ children }: { readonly children?: ReactNode }): ReactNode {
  // The theme is a module constant, so re-rendering does not make `ThemeProvider` recompute its
  // variables.
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
