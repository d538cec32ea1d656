import { brandThemeConfig } from '../ui/theme/brand-theme-config.ts';
import type { UiThemeConfig } from '../ui/theme/ui-theme-config.ts';

/** The application's theme values: the brand's. */
export const appThemeConfig: UiThemeConfig = brandThemeConfig;
