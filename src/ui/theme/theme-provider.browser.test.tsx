/*
 * Checks in a real browser that the provider reaches components through context and stylesheets
 * through variables on the root element, and that it cleans up after itself.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { testTheme } from '../testing/test-theme.tsx';
import { ThemeProvider, useExtraColors, useUiTheme } from './theme-provider.tsx';

/**
 * Prints values from both hooks as text, so one query proves that the context arrived.
 */
function Probe() {
  const theme = useUiTheme();
  const extra = useExtraColors();
  return (
    <p className="ui-text-body-large">{`${theme.fontFamily} ${extra.background.toString(16)}`}</p>
  );
}

describe('ThemeProvider', () => {
  it('gives the theme to components and its values to the stylesheets', async () => {
    const root = document.documentElement.style;
    const screen = await render(
      <ThemeProvider theme={testTheme}>
        <Probe />
      </ThemeProvider>,
    );
    await expect.element(screen.getByText('estedad ff39439d')).toBeVisible();
    // Opaque colours lose their ff alpha in CSS.
    expect(root.getPropertyValue('--ui-color-primary')).toBe('#f1575e');
    expect(root.getPropertyValue('--ui-extra-background')).toBe('#39439d');

    const text = getComputedStyle(screen.getByText('estedad ff39439d').element());
    expect([text.fontSize, text.fontWeight, text.color]).toEqual(['16px', '700', 'rgb(0, 0, 0)']);
    expect(text.fontFamily).toContain('estedad');

    await screen.unmount();
    // The variable had no earlier value, so unmounting removes it and the live style object reads
    // as empty.
    expect(root.getPropertyValue('--ui-color-primary')).toBe('');
  });
});
