import { NetworkService } from '../../services/network/index.ts';
import { StackRouter } from '../../services/navigation/index.ts';
import type { RouteDefinition } from '../../services/navigation/index.ts';
import { AuthMobileScreen } from '../../screens/auth-mobile/auth-mobile-screen.tsx';
import { AuthOtpScreen, hasOtpArgs } from '../../screens/auth-otp/auth-otp-screen.tsx';
import { HomeScreen } from '../../screens/home/home-screen.tsx';
import { IntroScreen } from '../../screens/intro/intro-screen.tsx';
import { NoInternetPage } from '../../screens/no-internet/no-internet-page.tsx';
import { SplashScreen } from '../splash/splash-screen.tsx';

/** Every route whose screen exists, in the order the router lists them. */
const routes: readonly RouteDefinition[] = [
  { path: '/no-internet', build: () => <NoInternetPage /> },
  { path: '/', build: () => <SplashScreen /> },
  { path: '/intro', build: () => <IntroScreen /> },
  { path: '/auth/mobile', build: () => <AuthMobileScreen /> },
  { path: '/auth/otp', build: () => <AuthOtpScreen />, requiresArgs: hasOtpArgs },
  // The argument map may hold "isReload"; every new home page loads from scratch anyway.
  { path: '/home', build: () => <HomeScreen /> },
];

let router: StackRouter | undefined;

export const AppPages = {
  routes,
  /** The app's one router, created on first use; it always starts at "/". */
  get router(): StackRouter {
    router ??= new StackRouter({ routes, hasInternet: NetworkService.hasInternetNotifier });
    return router;
  },
};
