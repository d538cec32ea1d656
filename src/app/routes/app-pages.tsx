import type { ComponentType, ReactNode } from 'react';
import { BottomSheetService } from '../../services/bottom-sheet/index.ts';
import { NetworkService } from '../../services/network/index.ts';
import { afterFirstContentEach } from '../../services/startup/index.ts';
import { StackRouter } from '../../services/navigation/index.ts';
import type { RouteDefinition } from '../../services/navigation/index.ts';
import { HomeScreen } from '../../screens/home/home-screen.tsx';
import { NoInternetPage } from '../../screens/no-internet/no-internet-page.tsx';
import { AppRoutes } from '../../screens/routes.ts';
import { locator } from '../../core/index.ts';
import { IAddressDataSource } from '../../data/sources/address/i-address-data-source.ts';
import { warmDeferredDataSource } from '../../data/sources/deferred-data-source.ts';
import { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
import { IStudentDataSource } from '../../data/sources/student/i-student-data-source.ts';
import { IShareDataSource } from '../../data/sources/share/i-share-data-source.ts';
import type { Route } from '../../screens/routes.ts';
import { SplashScreen } from '../splash/splash-screen.tsx';
import { FirstPages } from './first-pages.ts';
import { lazyPageOf } from './lazy-page.tsx';

const pageLoaders: (() => Promise<unknown>)[] = [];
/** The pages home's cards and bar open: the first a parent visits. */
const fromHomeLoaders: (() => Promise<unknown>)[] = [];

/** A page in a chunk of its own, its loader kept for fetching ahead. */
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { readonly fromHome?: boolean } = {},
): (props: P) => ReactNode {
  const page = lazyPageOf(load);
  (options.fromHome ? fromHomeLoaders : pageLoaders).push(page.load);
  return page.Page;
}

/** The data sources only lazy pages use: start-up registers them with their code left behind. */
const fromHomeDataSources: readonly (() => object)[] = [
  () => locator.get(IStudentDataSource),
  () => locator.get(IMessageDataSource),
];
const otherDataSources: readonly (() => object)[] = [
  () => locator.get(IAddressDataSource),
  () => locator.get(IShareDataSource),
];

const warmDataSource = (lookUp: () => object) => () => {
  warmDeferredDataSource(lookUp());
};
const preloadSheet = (): void => {
  void BottomSheetService.preload();
};
const fetchPage = (load: () => Promise<unknown>) => () => {
  load().catch(() => undefined);
};

pageLoaders.push(FirstPages.authMobile.load);
const IntroScreen = FirstPages.intro.Page;
const AuthMobileScreen = FirstPages.authMobile.Page;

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
  { fromHome: true },
);
const MessageInfoScreen = lazyPage(
  async () => (await import('../../screens/message/message-info-screen.tsx')).MessageInfoScreen,
);
const NotificationScreen = lazyPage(
  async () =>
    (await import('../../screens/notification/notification-screen.tsx')).NotificationScreen,
);
const SettingScreen = lazyPage(
  async () => (await import('../../screens/setting/setting-screen.tsx')).SettingScreen,
);

const DevicesScreen = lazyPage(
  async () => (await import('../../screens/setting/devices-screen.tsx')).DevicesScreen,
);

const CaregiversScreen = lazyPage(
  async () => (await import('../../screens/caregiver/caregivers-screen.tsx')).CaregiversScreen,
);

const StudentInfoPage = lazyPage(
  async () =>
    (await import('../../screens/student/info/student-info-screen.tsx')).StudentInfoScreen,
  { fromHome: true },
);

const StudentLocatingPage = lazyPage(
  async () =>
    (await import('../../screens/student/locating/student-locating-screen.tsx'))
      .StudentLocatingScreen,
  { fromHome: true },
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
  page(AppRoutes.notification, () => <NotificationScreen />),
  page(AppRoutes.qr, () => <StudentAddQrScreen />),
  page(AppRoutes.setting, () => <SettingScreen />),
  page(AppRoutes.settingDevices, () => <DevicesScreen />),
  page(AppRoutes.caregivers, () => <CaregiversScreen />),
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
   * Readies what home's cards and bar open (the child's information, the
   * vehicle map and the message box, their data sources, the map, and a
   * sheet), one piece per idle moment once home is on the stack and the
   * first content has been drawn, so that the first visit of each neither
   * waits for the network nor runs its code for the first time on the tap.
   * A failure is left to that visit.
   */
  warmFromHome(): void {
    // The warm-up's own code waits for the first content too: it is not needed before.
    afterFirstContentEach([
      () => {
        void import('./warm-from-home.ts').then(
          (warm) => {
            warm.warmFromHome(AppPages.router, AppRoutes.home.path, {
              // A sheet is what a parent most often opens first on home.
              pages: [preloadSheet, ...fromHomeLoaders.map(fetchPage)],
              dataSources: fromHomeDataSources.map(warmDataSource),
            });
          },
          () => undefined,
        );
      },
    ]);
  },
  /**
   * Fetches every other lazy page's chunk and data source ahead, one per idle
   * moment after the first content, so the first visit of a page does not
   * wait for the network.
   */
  prefetch(): void {
    afterFirstContentEach([
      preloadSheet,
      ...pageLoaders.map(fetchPage),
      ...otherDataSources.map(warmDataSource),
    ]);
  },
  /** The app's one router, created on first use; it always starts at "/". */
  get router(): StackRouter {
    router ??= new StackRouter({ routes, hasInternet: NetworkService.hasInternetNotifier });
    return router;
  },
};
