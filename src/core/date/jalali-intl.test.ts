import { describe, expect, it } from 'vitest';
import { compareWithEngineCalendar } from './intl-persian-calendar.ts';

describe('Jalali conversion against the engine persian calendar', () => {
  it('agrees day by day, weekday and leap years included, 1990–2040', () => {
    const result = compareWithEngineCalendar(1990, 2040);
    expect(result.daysCompared).toBe(18_628);
    expect(result.mismatches).toEqual([]);
    expect(result.ourLeapYears).toEqual(result.engineLeapYears);
    // 1403 is leap, 1402 is not.
    expect(result.ourLeapYears).toContain(1403);
    expect(result.ourLeapYears).not.toContain(1402);
  });
});
