/**
 * What the demo map shows besides the vehicle's route: the demo parent's saved addresses, the
 * school and a street under each address the route does not pass. The demo data takes the
 * addresses' coordinates from here, so the map and the database agree.
 */
import { type DemoStreet, type LatLng, ROUTE_STREETS } from './vehicle-simulator.ts';

export interface DemoPlace extends LatLng {
  readonly kind: 'school' | 'address';
}

export const DEMO_HOME: LatLng = { lat: 35.7575, long: 51.4093 };
export const DEMO_GRANDMOTHER: LatLng = { lat: 35.7012, long: 51.391 };
export const DEMO_WORK: LatLng = { lat: 35.7219, long: 51.3347 };
/** The school's gate, at the end of the route. */
export const DEMO_SCHOOL: LatLng = { lat: 35.7448, long: 51.4362 };

export const DEMO_PLACES: readonly DemoPlace[] = [
  { kind: 'address', ...DEMO_HOME },
  { kind: 'address', ...DEMO_GRANDMOTHER },
  { kind: 'address', ...DEMO_WORK },
  { kind: 'school', ...DEMO_SCHOOL },
];

const p = (lat: number, long: number): LatLng => ({ lat, long });

/** Every street of the demo map: the route's and those of the other addresses. */
export const DEMO_STREETS: readonly DemoStreet[] = [
  ...ROUTE_STREETS,
  { name: 'خیابان انقلاب', alley: false, path: [p(35.7007, 51.372), p(35.7009, 51.41)] },
  { name: 'کوچه بهار', alley: true, path: [p(35.7008, 51.391), p(35.7025, 51.391)] },
  { name: 'بزرگراه چمران', alley: false, path: [p(35.705, 51.3352), p(35.74, 51.3342)] },
];
