import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

/** The picture sweep of every page and sheet (`npm run screens`); not part of `npm test`. */
export default defineConfig({
  ...base,
  testMatch: 'sweep/*.sweep.ts',
  outputDir: 'test-results/screens',
});
