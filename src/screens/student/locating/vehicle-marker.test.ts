import { describe, expect, it } from 'vitest';
import { makeDriverLocationInfo } from '../../../data/models/testing.ts';
import { buildMarkers, extractPoint, speedText } from './vehicle-marker.ts';

describe('extractPoint', () => {
  it.each([
    [35.7448, 51.4362, { lat: 35.7448, lng: 51.4362 }],
    [0, 0, { lat: 0, lng: 0 }],
    [-90, 180, { lat: -90, lng: 180 }],
    [null, 51.4, null],
    [35.7, null, null],
    [null, null, null],
    [90.5, 51.4, null],
    [35.7, -180.01, null],
    [Number.NaN, 51.4, null],
    [35.7, Number.POSITIVE_INFINITY, null],
  ])('lat %s, long %s gives %j', (lat, long, expected) => {
    expect(extractPoint(makeDriverLocationInfo({ lat, long }))).toEqual(expected);
  });
});

describe('speedText', () => {
  it.each([
    [40, 'سرعت حرکت ۴۰ کیلومتر بر ساعت'],
    [0, 'سرعت حرکت ۰ کیلومتر بر ساعت'],
    [23.5, 'سرعت حرکت ۲۳.۵ کیلومتر بر ساعت'],
    [1e21, 'سرعت حرکت ۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰ کیلومتر بر ساعت'],
    [0.0000005, 'سرعت حرکت ۰.۰۰۰۰۰۰۵ کیلومتر بر ساعت'],
    [null, 'سرعت حرکت '],
    [Number.NaN, 'سرعت حرکت '],
  ])('%s gives "%s"', (speed, expected) => {
    expect(speedText(speed)).toBe(expected);
  });
});

describe('buildMarkers', () => {
  it('puts one 64 × 64 bus on the point, with the speed as its tooltip', () => {
    const markers = buildMarkers(
      makeDriverLocationInfo({ lat: 35.7, long: 51.4, speed: 40 }),
      '/bus.svg',
    );
    expect(markers).toEqual([
      expect.objectContaining({
        position: { lat: 35.7, lng: 51.4 },
        iconUrl: '/bus.svg',
        width: 64,
        height: 64,
        tooltip: 'سرعت حرکت ۴۰ کیلومتر بر ساعت',
        focusable: true,
        holdMs: 500,
      }),
    ]);
  });

  it('draws nothing without a position or without its point', () => {
    expect(buildMarkers(null, '/bus.svg')).toEqual([]);
    expect(buildMarkers(makeDriverLocationInfo({ lat: null }), '/bus.svg')).toEqual([]);
  });
});
