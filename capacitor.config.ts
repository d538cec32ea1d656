import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, nativeShellColors, readDevServer } from './scripts/native/shell-settings.ts';

/**
 * The Android and iOS shells. They load the built web app (`dist/`) from
 * the device itself; `CAP_SERVER_URL`, set when `cap sync` or `cap run`
 * runs, points them at a development server instead (a workstation's
 * `npm run dev` on the local network), which must never reach a release.
 */
const devServer = readDevServer(process.env);

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'والدین',
  webDir: 'dist',
  backgroundColor: nativeShellColors.background,
  ...(devServer ? { server: devServer } : {}),
  android: {
    // The shell's web view answers only what the app itself asks for.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The launch element of index.html has the same colour and mark, and
      // takes over as soon as the page is drawn.
      launchAutoHide: true,
      launchShowDuration: 0,
      backgroundColor: nativeShellColors.background,
      showSpinner: false,
    },
    // The page draws under the status bar (viewport-fit=cover, with the
    // safe-area insets as its padding), so the bar shows the colour of the
    // screen on top; the app sets the icons' style, and the bar's colour where
    // Android still lets it.
    StatusBar: {
      backgroundColor: nativeShellColors.statusBar,
      style: 'DARK',
      overlaysWebView: true,
    },
    PushNotifications: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
