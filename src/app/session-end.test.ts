import { afterEach, describe, expect, it } from 'vitest';
import { SessionService } from '../services/session/index.ts';
import type { PreferencesService } from '../services/preferences/index.ts';
import { AppRoutes } from '../screens/routes.ts';
import { SharedValues } from '../screens/shared/shared-values.ts';
import { installSessionEnd } from './session-end.ts';

describe('the end of a session', () => {
  afterEach(() => {
    SharedValues.messageCount.value = 0;
    SharedValues.notificationCount.value = null;
  });

  it.each(['signedOut', 'expired'] as const)(
    'after %s leaves no count of the last parent for the next one',
    (reason) => {
      let signedIn = true;
      const preferences = {
        mobileNo: '09120000000',
        get isLoggedIn() {
          return signedIn;
        },
        clearSession: () => {
          signedIn = false;
        },
      } as unknown as PreferencesService;
      const visited: string[] = [];
      installSessionEnd(preferences, () => ({ go: (location) => visited.push(location) }));
      SharedValues.messageCount.value = 4;
      SharedValues.notificationCount.value = 3;

      SessionService.end(reason);

      expect(SharedValues.messageCount.value).toBe(0);
      expect(SharedValues.notificationCount.value).toBeNull();
      expect(visited).toEqual([AppRoutes.authMobile.path]);
      expect(signedIn).toBe(false);
    },
  );
});
