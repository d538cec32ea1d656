import { Capacitor } from '@capacitor/core';
import { doubleEntry } from '../test-doubles.ts';
import type { TestDoubles } from '../test-doubles.ts';
import { DeferredLocationService } from './deferred-location-service.ts';
import type { FakeLocationService } from './fake-location-service.ts';
import type { DevicePosition, LocationPermission, LocationService } from './location-service.ts';

const PERMISSIONS: readonly LocationPermission[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
];

function permission(value: unknown): LocationPermission | undefined {
  return PERMISSIONS.find((p) => p === value);
}

function position(value: unknown): DevicePosition | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  return { latitude, longitude };
}

/** What the test hook's "location" entry asks of the fake location service. */
export type LocationDoubleRequest = Partial<
  Pick<
    FakeLocationService,
    | 'serviceEnabled'
    | 'canOpenLocationSettings'
    | 'permission'
    | 'requestAnswer'
    | 'lastKnown'
    | 'current'
  >
>;

/**
 * The test hook's "location" entry, or none when it is absent or malformed.
 * The entry may hold `serviceEnabled` and `canOpenLocationSettings`
 * (booleans; the second false unless told, as in a browser), `permission`
 * and `requestAnswer` (permission names), `lastKnown` and `current`
 * ({latitude, longitude} or null).
 */
export function readLocationDouble(doubles: TestDoubles): LocationDoubleRequest | null {
  const entry = doubleEntry(doubles, 'location');
  if (!entry) return null;
  const request: { -readonly [K in keyof LocationDoubleRequest]: LocationDoubleRequest[K] } = {
    canOpenLocationSettings: false,
  };
  for (const key of ['serviceEnabled', 'canOpenLocationSettings'] as const) {
    const value = entry[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return null;
    request[key] = value;
  }
  for (const key of ['permission', 'requestAnswer'] as const) {
    if (entry[key] === undefined) continue;
    const value = permission(entry[key]);
    if (!value) return null;
    request[key] = value;
  }
  for (const key of ['lastKnown', 'current'] as const) {
    if (entry[key] === undefined) continue;
    const value = position(entry[key]);
    if (value === undefined) return null;
    request[key] = value;
  }
  return request;
}

/**
 * The device's location service: the browser's Geolocation API on the web,
 * the Capacitor plugin on Android and iOS; with the test hook's "location"
 * entry, a fake one answering as the entry says.
 */
export function createLocationService(doubles: TestDoubles = {}): LocationService {
  const double = readLocationDouble(doubles);
  // Loaded with the first map screen.
  return new DeferredLocationService(async () => {
    if (double) {
      const { FakeLocationService } = await import('./fake-location-service.ts');
      return new FakeLocationService(double);
    }
    if (Capacitor.isNativePlatform()) {
      const [{ Geolocation }, { CapacitorLocationService }] = await Promise.all([
        import('@capacitor/geolocation'),
        import('./capacitor-location-service.ts'),
      ]);
      return new CapacitorLocationService(Geolocation, Capacitor.getPlatform());
    }
    const { WebLocationService } = await import('./web-location-service.ts');
    return new WebLocationService();
  });
}
