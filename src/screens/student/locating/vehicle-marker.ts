import { toPersianDigits } from '../../../core/index.ts';
import type { ParentDriverLocationInfo } from '../../../data/models/index.ts';
import type { LatLng, MapMarker } from '../../../ui/index.ts';

export const SPEED_LABEL = 'سرعت حرکت ';
/** The unit the vehicle reports its speed in. */
export const SPEED_UNIT = ' کیلومتر بر ساعت';
export const VEHICLE_LABEL = 'سرویس مدرسه';
export const VEHICLE_ICON = 'assets/img/busschool.svg';
/** The bus marker's key on the map. */
export const VEHICLE_KEY = 'vehicle';

/** How long a finger rests on the bus before its speed shows. */
export const TOOLTIP_HOLD_MS = 500;

function isCoordinate(value: number | null, limit: number): value is number {
  return value !== null && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The vehicle's point: only when both coordinates are present, finite and
 * on the earth (latitude within ±90, longitude within ±180); otherwise none.
 */
export function extractPoint(location: ParentDriverLocationInfo): LatLng | null {
  const { lat, long } = location;
  if (!isCoordinate(lat, 90) || !isCoordinate(long, 180)) return null;
  return { lat, lng: long };
}

/** A number in its plain decimal form, never in exponent notation. */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * "سرعت حرکت " and the speed as sent, in Persian digits, with its unit: a number standing alone
 * says nothing. The label alone without a speed.
 */
export function speedText(speed: number | null): string {
  if (speed === null || !Number.isFinite(speed)) return SPEED_LABEL;
  return SPEED_LABEL + toPersianDigits(plainDecimal(speed)) + SPEED_UNIT;
}

/** The bus marker over the vehicle's point, or no marker without a point. */
export function buildMarkers(
  location: ParentDriverLocationInfo | null,
  iconUrl: string,
): MapMarker[] {
  const point = location === null ? null : extractPoint(location);
  if (location === null || point === null) return [];
  return [
    {
      key: VEHICLE_KEY,
      position: point,
      iconUrl,
      width: 64,
      height: 64,
      label: VEHICLE_LABEL,
      tooltip: speedText(location.speed),
      focusable: true,
      holdMs: TOOLTIP_HOLD_MS,
    },
  ];
}
