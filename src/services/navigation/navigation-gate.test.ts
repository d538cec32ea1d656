import { describe, expect, it } from 'vitest';
import { navigationGate } from './navigation-gate.ts';
import type { GateDecision } from './navigation-gate.ts';

const go = (path: string): GateDecision => ({ kind: 'go', path });
const cover: GateDecision = { kind: 'cover' };
const uncover: GateDecision = { kind: 'uncover' };

describe('navigationGate', () => {
  // hasInternet, path, splashStarted, pages under it → decision, or null to stay
  it.each<[boolean, string, boolean, number, GateDecision | null]>([
    // offline before the splash: the splash
    [false, '/', false, 0, null],
    [false, '/home', false, 0, go('/')],
    [false, '/student/info', false, 2, go('/')],
    [false, '/unknown/place', false, 0, go('/')],
    [false, '/no-internet', false, 0, go('/')],
    // offline after it: the no-internet page over the pages, which stay under it
    [false, '/home', true, 0, cover],
    [false, '/student/info', true, 1, cover],
    [false, '/auth/otp', true, 1, cover],
    // … except over the splash, which runs again afterwards
    [false, '/', true, 0, go('/no-internet')],
    [false, '/no-internet', true, 0, null],
    [false, '/no-internet', true, 3, null],
    // back online on the no-internet page: back to the pages under it, else the splash
    [true, '/no-internet', true, 2, uncover],
    [true, '/no-internet', true, 0, go('/')],
    [true, '/no-internet', false, 0, go('/')],
    // online elsewhere
    [true, '/', true, 0, null],
    [true, '/', false, 0, null],
    [true, '/home', true, 0, null],
    [true, '/auth/otp', true, 1, null],
    [true, '/unknown/place', true, 0, null],
    [true, '/home', false, 0, go('/')],
    [true, '/intro', false, 0, go('/')],
  ])(
    'online %s on %s, splash started %s, %i pages under → %o',
    (hasInternet, path, splashStarted, pagesUnder, expected) => {
      expect(navigationGate({ hasInternet, path, splashStarted, pagesUnder })).toEqual(expected);
    },
  );
});
