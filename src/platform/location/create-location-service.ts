import { isNativePlatform, platformName } from '../native/index.ts';
import type { TestDoubles } from '../test-doubles.ts';
import { DeferredLocationService } from './deferred-location-service.ts';
import type { LocationService } from './location-service.ts';

/**
 * The device's location service: the browser's Geolocation API on the web,
 * the Capacitor plugin on Android and iOS; with the test hook's "location"
 * entry, a fake one answering as the entry says. Each is loaded with the
 * first map screen, and the fake only where the hook has the entry.
 */
export function createLocationService(doubles: TestDoubles = {}): LocationService {
  return new DeferredLocationService(async () => {
    if (doubles.location !== undefined) {
      const { fakeLocationService } = await import('./fake-location-entry.ts');
      const fake = fakeLocationService(doubles);
      if (fake) return fake;
    }
    if (isNativePlatform()) {
      const [{ Geolocation }, { NativeLocationService }] = await Promise.all([
        import('@capacitor/geolocation'),
        import('./native-location-service.ts'),
      ]);
      return new NativeLocationService(Geolocation, platformName());
    }
    const { WebLocationService } = await import('./web-location-service.ts');
    return new WebLocationService();
  });
}
