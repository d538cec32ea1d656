import type { CSSProperties } from 'react';
import { buttonStyleCss, legibleTextColor, useUiTheme } from '../../ui/index.ts';

/**
 * Outlined and text buttons on the white cards and sheets: the brand colour
 * for the outline, and for the 14 px labels the same hue darkened where
 * needed so that they read on white.
 */
export function useAccentButtonStyles(): {
  readonly outlined: CSSProperties;
  readonly text: CSSProperties;
} {
  const theme = useUiTheme();
  const { primary, surface } = theme.colorScheme;
  const accent = legibleTextColor(primary, surface);
  return {
    outlined: buttonStyleCss({
      backgroundColor: 0x00000000,
      foregroundColor: accent,
      border: { color: primary, width: 1 },
    }),
    text: buttonStyleCss({ foregroundColor: accent }),
  };
}
