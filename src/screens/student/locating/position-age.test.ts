/*
 * Pins down how a server time becomes a moment, how the moment becomes an age in words, and how
 * the header joins the two parts. The current time is passed in as a number, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ageLine, positionAge, serverMoment } from './position-age.ts';

/** 07:35:00 Tehran time on 2026-12-19, as the server writes it and as a moment. */
const REPORT = '2026-12-19T07:35:00';
/**
 * `Date.UTC` counts months from 0, so 11 is December; 07:35 less 3:30 is 04:05 UTC.
 */
const AT = Date.UTC(2026, 11, 19, 4, 5, 0);

describe('serverMoment', () => {
  it.each([
    [REPORT, AT],
    ['2026-12-19T04:05:00Z', AT],
    ['2026-12-19T07:35:00+03:30', AT],
    ['  2026-12-19T07:35:00  ', AT],
    ['', null],
    ['دیروز', null],
    ['2026-13-01T00:00:00', null],
  ])('"%s" names %s', (text, expected) => {
    expect(serverMoment(text)).toBe(expected);
  });
});

describe('positionAge', () => {
  const s = 1_000;
  const m = 60 * s;
  // The rows sit on the limits: 30 s floors to 0 minutes and is raised to 1, 120 s is not yet
  // stale because the limit itself still counts as current, and -20 s lies within the 60 s
  // allowed.
  it.each([
    ['at once', 0, 'همین الان', false],
    ['29 s', 29 * s, 'همین الان', false],
    ['30 s', 30 * s, '۱ دقیقه پیش', false],
    ['119 s', 119 * s, '۱ دقیقه پیش', false],
    ['two minutes, still current', 120 * s, '۲ دقیقه پیش', false],
    ['just over two minutes', 121 * s, '۲ دقیقه پیش', true],
    ['59 minutes', 59 * m, '۵۹ دقیقه پیش', true],
    ['3 hours', 3 * 60 * m + 5 * m, '۳ ساعت پیش', true],
    ['2 days', 2 * 24 * 60 * m, '۲ روز پیش', true],
    ['a clock a little behind the server', -20 * s, 'همین الان', false],
  ])('%s old: "%s"', (_case, age, text, stale) => {
    expect(positionAge(REPORT, AT + age)).toEqual({ text, stale });
  });

  it.each([
    ['no time', ''],
    ['a text that is no date-time', 'نامعلوم'],
  ])('shows no age for %s', (_case, text) => {
    expect(positionAge(text, AT)).toBeNull();
  });

  it('shows no age for a report clearly in the future', () => {
    expect(positionAge(REPORT, AT - 5 * m)).toBeNull();
  });
});

describe('ageLine', () => {
  it('says an old position is not current, with its age', () => {
    expect(ageLine({ text: '۵ دقیقه پیش', stale: true })).toBe('موقعیت به‌روز نیست، ۵ دقیقه پیش');
    expect(ageLine({ text: 'همین الان', stale: false })).toBe('همین الان');
  });
});
