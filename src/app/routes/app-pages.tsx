import { Suspense, lazy, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { NetworkService } from '../../services/network/index.ts';
import { afterFirstContentEach } from '../../services/startup/index.ts';
import { StackRouter } from '../../services/navigation/index.ts';
import type { RouteDefinition } from '../../services/navigation/index.ts';
import { AuthMobileScreen } from '../../screens/auth-mobile/auth-mobile-screen.tsx';
import { HomeScreen } from '../../screens/home/home-screen.tsx';
import { IntroScreen } from '../../screens/intro/intro-screen.tsx';
import { NoInternetPage } from '../../screens/no-internet/no-internet-page.tsx';
import { AppRoutes } from '../../screens/routes.ts';
import type { Route } from '../../screens/routes.ts';
import { SplashScreen } from '../splash/splash-screen.tsx';
import { PageLoadFailure, PageLoading } from './page-loading.tsx';

const pageLoaders: (() => Promise<unknown>)[] = [];

/**
 * A page in a chunk of its own, loaded the first time its route opens (or
 * fetched ahead). A chunk that fails to load shows a retry in the page's
 * place, which loads it anew.
 */
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  pageLoaders.push(load);
  const loaded = () =>
    lazy(async (): Promise<{ default: ComponentType<P & { onRetry: () => void }> }> => {
      try {
        return { default: (await load()) as ComponentType<P & { onRetry: () => void }> };
      } catch {
        return { default: PageLoadFailure };
      }
    });
  let Page = loaded();
  return function LazyPage(props: P): ReactNode {
    const [, setAttempt] = useState(0);
    return (
      <Suspense fallback={<PageLoading />}>
        <Page
          {...props}
          onRetry={() => {
            Page = loaded();
            setAttempt((attempt) => attempt + 1);
          }}
        />
      </Suspense>
    );
  };
}

// The code page follows the number page, never opens a cold start, and is fetched ahead first:
// a signed-in start (most starts) never needs it.
const AuthOtpScreen = lazyPage(
  async () => (await import('../../screens/auth-otp/auth-otp-screen.tsx')).AuthOtpScreen,
);
const StudentAddQrScreen = lazyPage(
  async () =>
    (await import('../../screens/student/add/student-add-qr-screen.tsx')).StudentAddQrScreen,
);
const StudentAddScreen = lazyPage(
  async () => (await import('../../screens/student/add/student-add-screen.tsx')).StudentAddScreen,
);
const StudentEditScreen = lazyPage(
  async () =>
    (await import('../../screens/student/edit/student-edit-screen.tsx')).StudentEditScreen,
);
const MessageScreen = lazyPage(
  async () => (await import('../../screens/message/message-screen.tsx')).MessageScreen,
);
const MessageInfoScreen = lazyPage(
  async () => (await import('../../screens/message/message-info-screen.tsx')).MessageInfoScreen,
);
const SettingScreen = lazyPage(
  async () => (await import('../../screens/setting/setting-screen.tsx')).SettingScreen,
);

const StudentInfoPage = lazyPage(
  async () =>
    (await import('../../screens/student/info/student-info-screen.tsx')).StudentInfoScreen,
);

const StudentLocatingPage = lazyPage(
  async () =>
    (await import('../../screens/student/locating/student-locating-screen.tsx'))
      .StudentLocatingScreen,
);

const AddressScreen = lazyPage(
  async () => (await import('../../screens/address/address-screen.tsx')).AddressScreen,
);
const AddressAddMapScreen = lazyPage(
  async () =>
    (await import('../../screens/address/map/address-map-screens.tsx')).AddressAddMapScreen,
);
const AddressEditMapScreen = lazyPage(
  async () =>
    (await import('../../screens/address/map/address-map-screens.tsx')).AddressEditMapScreen,
);
const AddressAddInfoScreen = lazyPage(
  async () =>
    (await import('../../screens/address/info/address-info-screens.tsx')).AddressAddInfoScreen,
);
const AddressEditInfoScreen = lazyPage(
  async () =>
    (await import('../../screens/address/info/address-info-screens.tsx')).AddressEditInfoScreen,
);

function page<A, R>(
  route: Route<A, R>,
  build: () => ReactNode,
  options: { readonly drawsInBackground?: boolean } = {},
): RouteDefinition {
  return { path: route.path, build, requiresArgs: route.requiresArgs, ...options };
}

/** Every route of the app, in the order of the route table. */
const routes: readonly RouteDefinition[] = [
  page(AppRoutes.noInternet, () => <NoInternetPage />),
  page(AppRoutes.splash, () => <SplashScreen />),
  page(AppRoutes.intro, () => <IntroScreen />),
  page(AppRoutes.authMobile, () => <AuthMobileScreen />),
  page(AppRoutes.authOtp, () => <AuthOtpScreen />),
  // Home starts its reads before it draws, and draws in the background meanwhile.
  page(AppRoutes.home, () => <HomeScreen />, { drawsInBackground: true }),
  page(AppRoutes.message, () => <MessageScreen />),
  page(AppRoutes.messageInfo, () => <MessageInfoScreen />),
  page(AppRoutes.qr, () => <StudentAddQrScreen />),
  page(AppRoutes.setting, () => <SettingScreen />),
  page(AppRoutes.studentAdd, () => <StudentAddScreen />),
  page(AppRoutes.studentEdit, () => <StudentEditScreen />),
  page(AppRoutes.studentInfo, () => <StudentInfoPage />),
  page(AppRoutes.studentLocating, () => <StudentLocatingPage />),
  page(AppRoutes.address, () => <AddressScreen />),
  page(AppRoutes.addressAddMap, () => <AddressAddMapScreen />),
  page(AppRoutes.addressAddInfo, () => <AddressAddInfoScreen />),
  page(AppRoutes.addressEditMap, () => <AddressEditMapScreen />),
  page(AppRoutes.addressEditInfo, () => <AddressEditInfoScreen />),
];

let router: StackRouter | undefined;

export const AppPages = {
  routes,
  /**
   * Fetches every lazy page's chunk ahead, one page per idle moment, so the
   * first visit of a page does not wait for the network; a failure is left
   * to that visit.
   */
  prefetch(): void {
    afterFirstContentEach(
      pageLoaders.map((load) => () => {
        load().catch(() => undefined);
      }),
    );
  },
  /** The app's one router, created on first use; it always starts at "/". */
  get router(): StackRouter {
    router ??= new StackRouter({ routes, hasInternet: NetworkService.hasInternetNotifier });
    return router;
  },
};
