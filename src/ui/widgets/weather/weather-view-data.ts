import { toPersianDigits } from '../../../core/index.ts';

/** The texts of the weather card, ready for display. */
export interface WeatherViewData {
  /** The measuring station's name. */
  readonly station: string;
  /** The label of the air-quality category. */
  readonly aqiLabel: string;
  readonly windSpeed: string;
  /** The humidity with its unit. */
  readonly humidity: string;
  /** The temperature with its degree sign. */
  readonly temperature: string;
  /** The weather condition in words. */
  readonly condition: string;
  /** The name of the weather icon, or none. */
  readonly iconName: string | null;
}

/** One air-quality and weather reading as the server sends it; a missing value is null. */
export interface WeatherReading {
  readonly stationName: string | null;
  readonly aqi: number | null;
  readonly speed: number | null;
  readonly humidity: number | null;
  readonly degree: number | null;
  readonly condition: string | null;
  readonly imageName: string | null;
}

/** Where the weather card's pictures live: the station, wind and drop icons and the weather icons. */
export const WEATHER_ICON_FOLDER = 'assets/img/weather/';

/** The label of an air-quality index by the US EPA bands; anything outside 0–300 is hazardous. */
export function aqiLabel(aqi: number): string {
  if (aqi < 0) return 'خطرناک';
  if (aqi <= 50) return 'پاک';
  if (aqi <= 100) return 'قابل قبول';
  if (aqi <= 150) return 'ناسالم برای گروه‌های حساس';
  if (aqi <= 200) return 'ناسالم';
  if (aqi <= 300) return 'بسیار ناسالم';
  return 'خطرناک';
}

/**
 * A number in plain decimal notation with Latin digits: an integer without a
 * decimal point, a fraction with its digits after the point, never in
 * exponent form (1e-7 is written 0.0000001).
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  // The decimal point sits after `point` digits of `digits`.
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The Persian decimal separator. */
const PERSIAN_DECIMAL_SEPARATOR = '\u066b';

/** A number as a person reads it: Persian digits, and "٫" between the whole and the fraction. */
function persianNumber(value: number | null, suffix = ''): string {
  if (value === null) return '';
  const text = formatDecimal(value);
  return text === '' ? '' : toPersianDigits(text.replace('.', PERSIAN_DECIMAL_SEPARATOR) + suffix);
}

/** The weather card's texts for a reading: Persian digits, empty texts for what is missing. */
export function buildWeatherViewData(reading: WeatherReading): WeatherViewData {
  return {
    station: toPersianDigits(reading.stationName ?? ''),
    aqiLabel: reading.aqi === null ? '' : aqiLabel(reading.aqi),
    windSpeed: persianNumber(reading.speed),
    humidity: persianNumber(reading.humidity, ' درصد'),
    temperature: persianNumber(reading.degree, '°'),
    condition: reading.condition ?? '',
    iconName: reading.imageName ? `w${reading.imageName}` : null,
  };
}

/** The asset path of a weather-card picture by its name ("w02d.svg", "wind.svg"); none for no name. */
export function weatherIconAsset(name: string | null): string | null {
  if (!name) return null;
  return WEATHER_ICON_FOLDER + name;
}
