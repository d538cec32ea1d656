import { describe, expect, it } from 'vitest';
import { compareWithEngineCalendar } from './intl-persian-calendar.ts';

describe('Jalali conversion against Chromium persian calendar', () => {
  it('agrees day by day, weekday and leap years included, 1990–2040', () => {
    const result = compareWithEngineCalendar(1990, 2040);
    expect(result.daysCompared).toBe(18_628);
    expect(result.mismatches).toEqual([]);
    expect(result.ourLeapYears).toEqual(result.engineLeapYears);
    expect(result.ourLeapYears.length).toBeGreaterThan(10);
  });
});
