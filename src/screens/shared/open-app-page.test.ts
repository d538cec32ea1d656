import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from './app-navigator.ts';
import { openAppPage } from './open-app-page.ts';

/** A navigator that notes the pages pushed on it, with their arguments. */
function recording(): { navigator: TypedNavigator; pushed: [string, unknown][] } {
  const pushed: [string, unknown][] = [];
  const navigator: TypedNavigator = {
    go: () => undefined,
    push: (route, ...args) => {
      pushed.push([route.path, args[0]]);
      return Promise.resolve(undefined);
    },
    pop: () => undefined,
    close: () => undefined,
    canPop: () => false,
  };
  return { navigator, pushed };
}

const locating = (values: Record<string, string>) =>
  `/student/locating?${new URLSearchParams(values).toString()}`;

describe('openAppPage', () => {
  it.each([
    [
      'with the child’s school, for the map’s line at the school’s stop',
      locating({ id: '1', fullName: 'علی رضایی', schoolName: 'دبستان شهید باهنر' }),
      'دبستان شهید باهنر',
    ],
    ['with no school named (an older alert)', locating({ id: '1', fullName: 'علی رضایی' }), ''],
  ])('an arrival alert opens the vehicle’s map %s', (_what, page, schoolName) => {
    const { navigator, pushed } = recording();
    expect(openAppPage(navigator, page)).toBe(true);
    expect(pushed).toEqual([
      [
        AppRoutes.studentLocating.path,
        expect.objectContaining({ id: 1, fullName: 'علی رضایی', schoolName }),
      ],
    ]);
  });

  it.each(['//elsewhere.example/student/locating?id=1', 'https://elsewhere.example/', '/no/such'])(
    '%s opens nothing',
    (page) => {
      const { navigator, pushed } = recording();
      expect(openAppPage(navigator, page)).toBe(false);
      expect(pushed).toEqual([]);
    },
  );
});
