export { FakeLocationService } from './fake-location-service.ts';
export { isLocationAllowed, LocationService } from './location-service.ts';
export type { DevicePosition, LocationPermission, PositionRequest } from './location-service.ts';
export { WebLocationService } from './web-location-service.ts';
export type { WebLocationEnvironment } from './web-location-service.ts';
