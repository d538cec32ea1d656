import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Layers below each layer of `src/`: a layer may import only these (and external packages). */
const layers = {
  core: [],
  platform: ['core'],
  services: ['platform', 'core'],
  ui: ['services', 'platform', 'core'],
  data: ['services', 'core'],
  screens: ['data', 'ui', 'services', 'platform', 'core'],
};
const all = ['app', 'core', 'platform', 'services', 'ui', 'data', 'screens'];

function layerPatterns(layer) {
  const forbidden = all.filter((name) => name !== layer && !layers[layer].includes(name));
  return forbidden.map((name) => ({
    // Relative imports only: a package such as '@capacitor/app' is not our layer.
    group: [`../**/${name}/**`, `../**/${name}`, `./${name}/**`],
    message: `${layer} must not import ${name}: each layer imports only the layers below it.`,
  }));
}

// Tests may set up their fixtures with any layer below the app.
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

function layerRules(layer) {
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer) }] },
  };
}

/**
 * A screen never reaches into another screen: a feature folder imports only
 * what screens share, `screens/widgets` (parts), `screens/shared` (values and
 * the typed navigator) and the route table `screens/routes.ts`.
 */
const sharedScreenFolders = new Set(['widgets', 'shared']);
const features = readdirSync('src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !sharedScreenFolders.has(entry.name))
  .map((entry) => entry.name);

function featureRules(feature) {
  const others = features.filter((name) => name !== feature);
  return {
    files: [`src/screens/${feature}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layerPatterns('screens'),
            ...others.map((name) => ({
              group: [1, 2, 3].map((depth) => `${'../'.repeat(depth)}${name}/**`),
              message: `a screen never reaches into another screen (${name}): share it through screens/widgets.`,
            })),
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      // The native shells: generated projects, with a copy of the built app inside.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.js', 'scripts/*.mjs', '.ci/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
      '@typescript-eslint/no-unnecessary-type-parameters': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['tools/service-worker-template.js'],
    languageOptions: {
      globals: { ...globals.serviceworker, __VERSION__: 'readonly', __PRECACHE__: 'readonly' },
    },
  },
  ...Object.keys(layers).map(layerRules),
  ...features.map(featureRules),
  {
    // A bloc is plain TypeScript: no React, no DOM.
    files: ['src/screens/**/bloc/**/*.ts'],
    ignores: ['src/screens/**/bloc/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'A bloc imports no React.' },
            { name: 'react-dom', message: 'A bloc imports no React.' },
          ],
          patterns: [
            { group: ['**/ui/**', '**/ui'], message: 'A bloc imports no views.' },
            { group: ['**/app/**'], message: 'Nothing imports app.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
);
