import { locator } from '../core/index.ts';
import { AuthDataSource } from '../data/sources/auth/auth-data-source.ts';
import { IAuthDataSource } from '../data/sources/auth/i-auth-data-source.ts';
import { HomeDataSource } from '../data/sources/home/home-data-source.ts';
import { IHomeDataSource } from '../data/sources/home/i-home-data-source.ts';
import { HomeReadAhead } from '../data/sources/home/home-read-ahead.ts';
import { deferredStudentDataSource } from '../data/sources/student/deferred-student-data-source.ts';
import { IStudentDataSource } from '../data/sources/student/i-student-data-source.ts';
import { ImagePicker, createImagePicker } from '../platform/image-picker/index.ts';
import { deferredMessageDataSource } from '../data/sources/message/deferred-message-data-source.ts';
import { IMessageDataSource } from '../data/sources/message/i-message-data-source.ts';
import { deferredAddressDataSource } from '../data/sources/address/deferred-address-data-source.ts';
import { IAddressDataSource } from '../data/sources/address/i-address-data-source.ts';
import { deferredNotificationDataSource } from '../data/sources/notification/deferred-notification-data-source.ts';
import { INotificationDataSource } from '../data/sources/notification/i-notification-data-source.ts';
import { deferredEtaDataSource } from '../data/sources/eta/deferred-eta-data-source.ts';
import { IEtaDataSource } from '../data/sources/eta/i-eta-data-source.ts';
import { LocationService } from '../platform/location/index.ts';
import { createLocationService } from '../platform/location/create-location-service.ts';
import { AppVisibility, createAppVisibility } from '../platform/app-visibility/index.ts';
import { PushMessaging } from '../platform/push/index.ts';
import { QrScannerFactory, createQrScannerFactory } from '../platform/scanner/index.ts';
import { createPushMessaging } from '../platform/push/create-push-messaging.ts';
import { ConnectivityMonitor, createConnectivityMonitor } from '../platform/connectivity/index.ts';
import { Haptics, createHaptics } from '../platform/haptics/index.ts';
import { KeyValueStore, createKeyValueStore } from '../platform/storage/index.ts';
import { readTestDoubles } from '../platform/test-doubles.ts';
import type { TestDoubles } from '../platform/test-doubles.ts';
import { ApiClient } from '../services/api/index.ts';
import { PreferencesService } from '../services/preferences/index.ts';
import { createDeviceStatusBar } from '../platform/status-bar/index.ts';
import { connectDeviceStatusBar } from '../ui/utils/status-bar.ts';
import { deferredSessionDataSource } from '../data/sources/session/deferred-session-data-source.ts';
import { ISessionDataSource } from '../data/sources/session/i-session-data-source.ts';
import { deferredShareDataSource } from '../data/sources/share/deferred-share-data-source.ts';
import { IShareDataSource } from '../data/sources/share/i-share-data-source.ts';
import { AppPages } from './routes/app-pages.tsx';
import { installSessionEnd } from './session-end.ts';

/**
 * Registers the process-wide services, once, at start-up. The client exists
 * from this moment; each data source is created at its first lookup and holds
 * that same client. Device facilities are registered by their interface's
 * token, each built by its factory from the test hook's entry (absent in
 * ordinary use, so the real implementation).
 */
export function setupDependencies(doubles: TestDoubles = readTestDoubles()): void {
  const preferences = new PreferencesService();
  const apiClient = new ApiClient(preferences);
  locator.registerLazySingleton(PreferencesService, () => preferences);
  locator.registerLazySingleton(ApiClient, () => apiClient);
  locator.registerLazySingleton(IAuthDataSource, () => new AuthDataSource(locator.get(ApiClient)));
  // Home's overview can be read ahead while the splash plays.
  locator.registerLazySingleton(
    IHomeDataSource,
    () =>
      new HomeReadAhead(new HomeDataSource(locator.get(ApiClient)), () => preferences.accessToken),
  );
  locator.registerLazySingleton(IStudentDataSource, () =>
    deferredStudentDataSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(IMessageDataSource, () =>
    deferredMessageDataSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(IAddressDataSource, () =>
    deferredAddressDataSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(ISessionDataSource, () =>
    deferredSessionDataSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(IShareDataSource, () =>
    deferredShareDataSource(locator.get(ApiClient)),
  );
  // A refused token or a sign-out ends the session: back to sign-in.
  installSessionEnd(preferences, () => AppPages.router);

  locator.registerLazySingleton(INotificationDataSource, () =>
    deferredNotificationDataSource(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(IEtaDataSource, () =>
    deferredEtaDataSource(locator.get(ApiClient)),
  );

  // ---- device facilities ----
  // The key/value store: the browser's localStorage, or the phone's preferences in the shells.
  locator.registerLazySingleton(KeyValueStore, () => createKeyValueStore());
  // Connectivity: the browser's online/offline events, or the network plugin in the shells.
  locator.registerLazySingleton(ConnectivityMonitor, () => createConnectivityMonitor());
  // Taps felt: the browser's vibration, or the phone's haptic engine in the shells.
  locator.registerLazySingleton(Haptics, () => createHaptics());
  // The browser's push service, with the server's key read when first needed: a server
  // without one (or without the operation) means no web push.
  locator.registerLazySingleton(PushMessaging, () =>
    createPushMessaging(
      { vapidKey: () => locator.get(INotificationDataSource).pushConfig() },
      doubles,
    ),
  );
  // The camera and the gallery: the phone's own on native builds, a file input on the web.
  locator.registerLazySingleton(ImagePicker, () => createImagePicker());
  // The back camera with the platform's barcode detector, else the bundled decoder.
  locator.registerLazySingleton(QrScannerFactory, () => createQrScannerFactory(doubles));
  // The browser's Geolocation API, or the Capacitor plugin on Android and iOS.
  locator.registerLazySingleton(LocationService, () => createLocationService(doubles));
  // Whether the page is on screen: the Page Visibility API, and the app's state on Android and iOS.
  locator.registerLazySingleton(AppVisibility, () => createAppVisibility());
  // The shells' own status bar follows the screen on top; a browser draws its bar from the theme colour.
  const deviceStatusBar = createDeviceStatusBar();
  if (deviceStatusBar) connectDeviceStatusBar(deviceStatusBar);
}
