import { describe, expect, it } from 'vitest';
import { navigationGate } from './navigation-gate.ts';

describe('navigationGate', () => {
  // hasInternet, path, splashStarted → redirect target, or null to stay
  it.each([
    // offline, away from the no-internet page
    [false, '/', false, null],
    [false, '/home', false, '/'],
    [false, '/student/info', false, '/'],
    [false, '/unknown/place', false, '/'],
    [false, '/', true, '/no-internet'],
    [false, '/home', true, '/no-internet'],
    [false, '/student/info', true, '/no-internet'],
    // offline, on the no-internet page
    [false, '/no-internet', true, null],
    [false, '/no-internet', false, '/'],
    // online, on the no-internet page
    [true, '/no-internet', true, '/'],
    [true, '/no-internet', false, '/'],
    // online, on the splash
    [true, '/', true, null],
    [true, '/', false, null],
    // online, anywhere else
    [true, '/home', true, null],
    [true, '/auth/otp', true, null],
    [true, '/unknown/place', true, null],
    [true, '/home', false, '/'],
    [true, '/intro', false, '/'],
    [true, '/unknown/place', false, '/'],
  ] as const)(
    'online %s on %s, splash started %s → %s',
    (hasInternet, path, splashStarted, expected) => {
      expect(navigationGate({ hasInternet, path, splashStarted })).toBe(expected);
    },
  );
});
