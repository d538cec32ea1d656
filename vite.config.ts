/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings } from './src/core/config/settings.ts';
import { chromiumArgs, chromiumPath } from './test-support/chromium.ts';
import { compileHints } from './tools/compile-hints-plugin.ts';
import { precompress } from './tools/precompress-plugin.ts';
import { preloadFirstScreen } from './tools/preload-plugin.ts';
import { serviceWorker } from './tools/service-worker-plugin.ts';

/**
 * Checks the deployment settings when the app is built (a bad one stops the
 * build with a message naming it) and writes the page's Content-Security-Policy:
 * no inline script; connections only to the app's origin, the API and the tiles.
 */
function deploymentSettings(env: Record<string, string>): Plugin {
  return {
    name: 'deployment-settings',
    apply: 'build',
    transformIndexHtml(html) {
      const settings = readSettings(env, 'http://127.0.0.1:8080');
      const origins = new Set<string>();
      if (env.VITE_API_BASE_URL) origins.add(new URL(settings.apiBaseUrl).origin);
      if (env.VITE_TILE_HOST_PRIMARY) origins.add(new URL(settings.tileHosts[0]).origin);
      if (env.VITE_TILE_HOST_OSM) origins.add(new URL(settings.tileHosts[1]).origin);
      if (env.VITE_TILE_HOST_OSM_FR) origins.add(new URL(settings.tileHosts[2]).origin);
      const extra = [...origins].join(' ');
      const policy = [
        "default-src 'self'",
        // The QR decoder is WebAssembly: compiling it needs 'wasm-unsafe-eval' (no JS eval).
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self'",
        "style-src-attr 'unsafe-inline'",
        `img-src 'self' data: blob: ${extra}`.trim(),
        `connect-src 'self' ${extra}`.trim(),
        "font-src 'self'",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    deploymentSettings(loadEnv(mode, process.cwd(), 'VITE_')),
    serviceWorker({
      publicFiles: [
        'launch.css',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        // The small monochrome picture a notification shows in the status bar.
        'icons/badge-96.png',
        // The splash of every cold start, offline ones included.
        'assets/lottie/parent.lottie',
      ],
    }),
    // The splash's reader and shape player, and its animation, start loading with the entry.
    preloadFirstScreen({
      modules: ['src/ui/lottie/dot-lottie.ts'],
      fetches: ['/assets/lottie/parent.lottie'],
    }),
    // What home's cards and bar open: fetched ahead when idle, compiled whole as it arrives.
    compileHints({
      folders: [
        'src/screens/student/info/',
        'src/screens/student/locating/',
        'src/screens/message/',
        'src/data/sources/student/',
        'src/data/sources/message/',
        'src/ui/widgets/map/',
        'node_modules/leaflet/',
      ],
    }),
    precompress(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  // Every dependency of the app and of the browser tests is found before the
  // first test runs, so the test browser never reloads for a late discovery.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.browser.test.{ts,tsx}'],
    include: ['vitest-browser-react', '@capacitor/core', '@capacitor/haptics'],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          environment: 'node',
          // Node has no XMLHttpRequest: the API client's requests go through a stand-in over fetch.
          setupFiles: ['./test-support/node-setup.ts'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['./test-support/browser-setup.ts'],
          globalSetup: ['./test-support/browser-global-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
            api: { host: '127.0.0.1' },
            screenshotFailures: false,
          },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts'],
          // With TEST_DATABASE_URL: the PostgreSQL template the test databases are copied from.
          globalSetup: ['./test/global-setup.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
}));
