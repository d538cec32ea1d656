import { describe, expect, it } from 'vitest';
import {
  aqiLabel,
  buildWeatherViewData,
  formatDecimal,
  weatherIconAsset,
} from './weather-view-data.ts';
import type { WeatherReading } from './weather-view-data.ts';

const reading: WeatherReading = {
  stationName: 'ایستگاه منطقه 2 تهران',
  aqi: 72,
  speed: 12.5,
  humidity: 34,
  degree: 18,
  condition: 'نیمه ابری',
  imageName: '02d.svg',
};

const empty: WeatherReading = {
  stationName: null,
  aqi: null,
  speed: null,
  humidity: null,
  degree: null,
  condition: null,
  imageName: null,
};

describe('aqiLabel', () => {
  it.each([
    [0, 'پاک'],
    [50, 'پاک'],
    [51, 'قابل قبول'],
    [100, 'قابل قبول'],
    [101, 'ناسالم برای گروه\u200cهای حساس'],
    [150, 'ناسالم برای گروه\u200cهای حساس'],
    [151, 'ناسالم'],
    [200, 'ناسالم'],
    [201, 'بسیار ناسالم'],
    [300, 'بسیار ناسالم'],
    [301, 'خطرناک'],
    [999, 'خطرناک'],
    [-1, 'خطرناک'],
  ])('%d is "%s"', (aqi, label) => {
    expect(aqiLabel(aqi)).toBe(label);
  });
});

describe('formatDecimal', () => {
  it.each([
    [18, '18'],
    [0, '0'],
    [-4, '-4'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-0.75, '-0.75'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [Number.NaN, ''],
  ])('%d is written %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('buildWeatherViewData', () => {
  it('turns a full reading into Persian texts', () => {
    expect(buildWeatherViewData(reading)).toEqual({
      station: 'ایستگاه منطقه ۲ تهران',
      aqiLabel: 'قابل قبول',
      windSpeed: '۱۲٫۵',
      humidity: '۳۴ درصد',
      temperature: '۱۸°',
      condition: 'نیمه ابری',
      iconName: 'w02d.svg',
    });
  });

  it('leaves every missing value empty, never the word for a missing value', () => {
    expect(buildWeatherViewData(empty)).toEqual({
      station: '',
      aqiLabel: '',
      windSpeed: '',
      humidity: '',
      temperature: '',
      condition: '',
      iconName: null,
    });
  });

  it.each([
    ['humidity', { humidity: null }, { humidity: '' }],
    ['an integer humidity', { humidity: 40 }, { humidity: '۴۰ درصد' }],
    ['a fractional humidity', { humidity: 40.25 }, { humidity: '۴۰٫۲۵ درصد' }],
    ['a zero wind speed', { speed: 0 }, { windSpeed: '۰' }],
    ['an integer wind speed', { speed: 7 }, { windSpeed: '۷' }],
    ['a frost', { degree: -3.5 }, { temperature: '-۳٫۵°' }],
    ['a tiny wind speed', { speed: 1e-7 }, { windSpeed: '۰٫۰۰۰۰۰۰۱' }],
    ['a zero degree', { degree: 0 }, { temperature: '۰°' }],
    ['an empty image name', { imageName: '' }, { iconName: null }],
    ['a night icon', { imageName: '10n.svg' }, { iconName: 'w10n.svg' }],
    ['a clean air index', { aqi: 0 }, { aqiLabel: 'پاک' }],
  ] as const)('with %s', (_name, change, expected) => {
    expect(buildWeatherViewData({ ...reading, ...change })).toMatchObject(expected);
  });
});

describe('weatherIconAsset', () => {
  it.each([
    ['w02d.svg', 'assets/img/weather/w02d.svg'],
    ['location.svg', 'assets/img/weather/location.svg'],
    ['wind.svg', 'assets/img/weather/wind.svg'],
    ['drop.svg', 'assets/img/weather/drop.svg'],
    ['', null],
    [null, null],
  ])('of %s is %s', (name, path) => {
    expect(weatherIconAsset(name)).toBe(path);
  });
});
