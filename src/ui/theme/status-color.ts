import type { Argb } from '../utils/color.ts';
import type { UiTheme } from './ui-theme.ts';

/** The colour of a transport status: 1 success, 2 warning, anything else the scheme's error. */
export function statusColor(theme: UiTheme, status: number): Argb {
  const extra = theme.extensions.extraColors;
  if (status === 1) return extra.success;
  if (status === 2) return extra.warning;
  return theme.colorScheme.error;
}

export const StatusColorExtension = { statusColor };
