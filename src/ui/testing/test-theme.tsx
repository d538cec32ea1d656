import type { ReactNode } from 'react';
import { ThemeProvider } from '../theme/theme-provider.tsx';
import { brandThemeConfig } from '../theme/brand-theme-config.ts';
import { buildUiTheme } from '../theme/build-ui-theme.ts';
import type { UiTheme } from '../theme/ui-theme.ts';

/** The theme of the components' tests, built from the brand's values as the app's is. */
export const testTheme: UiTheme = buildUiTheme(brandThemeConfig);

/** Draws `children` under the test theme. */
export function Themed({ children }: { readonly children?: ReactNode }): ReactNode {
  // The theme is a module constant, so re-rendering does not make `ThemeProvider` recompute its
  // variables.
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
