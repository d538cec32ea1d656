// Writes the colour scheme generated from the app theme's seed into
// src/app/app-color-scheme.ts, so the app's bundle does without the colour
// library. Run it after changing the theme values: npm run make:color-scheme
import { writeFileSync } from 'node:fs';
import { appThemeConfig } from '../src/app/app-theme-config.ts';
import { generateColorScheme } from '../src/ui/theme/color-scheme-generator.ts';

const scheme = generateColorScheme(appThemeConfig.primaryColor, appThemeConfig.brightness);
const hex = (value: number): string => `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
const fields = Object.entries(scheme)
  .map(
    ([name, value]) =>
      `  ${name}: ${typeof value === 'number' ? hex(value) : JSON.stringify(value)},`,
  )
  .join('\n');

writeFileSync(
  'src/app/app-color-scheme.ts',
  `import type { ColorScheme } from '../ui/index.ts';

/**
 * The tonal-spot scheme generated from the app theme's seed, written by
 * scripts/make-color-scheme.ts (a test checks that it is current).
 */
export const appColorScheme: ColorScheme = {
${fields}
};
`,
);
console.log('src/app/app-color-scheme.ts');
