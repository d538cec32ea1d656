import { createContext, useContext, useLayoutEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { themeCssVariables } from './css.ts';
import type { UiExtraColors } from './ui-extra-colors.ts';
import type { UiTheme } from './ui-theme.ts';
import './styles/theme.css';

const ThemeContext = createContext<UiTheme | null>(null);

export interface ThemeProviderProps {
  readonly theme: UiTheme;
  readonly children?: ReactNode;
}

/**
 * Gives `theme` to the components below and writes it as CSS custom properties
 * on the document's root element, so that pages, bottom sheets and snacks
 * (drawn outside the app's element) all see the same values.
 */
export function ThemeProvider({ theme, children }: ThemeProviderProps): ReactNode {
  const variables = useMemo(() => themeCssVariables(theme), [theme]);

  useLayoutEffect(() => {
    const style = document.documentElement.style;
    const previous = new Map<string, string>();
    for (const [name, value] of Object.entries(variables)) {
      previous.set(name, style.getPropertyValue(name));
      style.setProperty(name, value);
    }
    return () => {
      for (const [name, value] of previous) {
        if (value) style.setProperty(name, value);
        else style.removeProperty(name);
      }
    };
  }, [variables]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme given by the nearest `ThemeProvider`. */
export function useUiTheme(): UiTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useUiTheme needs a ThemeProvider above it');
  return theme;
}

/** The extra palette of the current theme. */
export function useExtraColors(): UiExtraColors {
  return useUiTheme().extensions.extraColors;
}
