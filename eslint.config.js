import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Layers below each layer of `src/`: a layer may import only these (and external packages). */
const layers = {
  core: [],
  platform: ['core'],
  services: ['platform', 'core'],
  ui: ['services', 'core'],
  data: ['services', 'core'],
  screens: ['data', 'ui', 'services', 'platform', 'core'],
};
/**
 * Holds `app` as well, which has no entry in `layers`: it is banned for each layer and gets no
 * layer rule of its own. A new layer must be added to both.
 */
const all = ['app', 'core', 'platform', 'services', 'ui', 'data', 'screens'];

/**
 * Bans what the table doesn't allow. For `data`, which may import `services` and `core`, that
 * leaves `app`, `platform`, `ui` and `screens`.
 */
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
/**
 * Read from disk when the config loads, so a new feature folder is covered without an edit here.
 * The path is relative to the working directory, so ESLint has to start at the project root.
 */
const features = readdirSync('src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !sharedScreenFolders.has(entry.name))
  .map((entry) => entry.name);

function featurePatterns(feature) {
  const others = features.filter((name) => name !== feature);
  return others.map((name) => ({
    group: [1, 2, 3, 4].map((depth) => `${'../'.repeat(depth)}${name}/**`),
    message: `a screen never reaches into another screen (${name}): share it through screens/widgets.`,
  }));
}

/** A bloc is plain TypeScript: no React, no DOM, no views. */
const blocPaths = [
  { name: 'react', message: 'A bloc imports no React.' },
  { name: 'react-dom', message: 'A bloc imports no React.' },
];
const blocPatterns = [
  { group: ['**/ui/**', '**/ui'], message: 'A bloc imports no views.' },
  { group: ['**/app/**'], message: 'Nothing imports app.' },
];

/**
 * A file of a feature gets the layer's patterns and the feature's together, and a bloc gets
 * the bloc's on top of both: in a flat config a later `no-restricted-imports` replaces an
 * earlier one for the same file, so each file's list must be whole.
 */
function featureRules(feature) {
  const patterns = [...layerPatterns('screens'), ...featurePatterns(feature)];
  return [
    {
      files: [`src/screens/${feature}/**/*.{ts,tsx}`],
      ignores: testFiles,
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
    {
      files: [`src/screens/${feature}/**/bloc/**/*.ts`],
      ignores: testFiles,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: blocPaths, patterns: [...patterns, ...blocPatterns] },
        ],
        'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
      },
    },
  ];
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
  ...features.flatMap(featureRules),
  {
    // No import cycle anywhere in the app: a cycle hides which module comes first.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx'] },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
