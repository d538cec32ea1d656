import { doubleEntry } from '../test-doubles.ts';
import type { TestDoubles } from '../test-doubles.ts';
import { FakeLocationService } from './fake-location-service.ts';
import type { DevicePosition, LocationPermission } from './location-service.ts';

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

/** The fake location service the test hook's "location" entry asks for, or none for a malformed entry. */
export function fakeLocationService(doubles: TestDoubles): FakeLocationService | null {
  const request = readLocationDouble(doubles);
  return request ? new FakeLocationService(request) : null;
}
