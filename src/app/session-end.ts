import { BottomSheetService } from '../services/bottom-sheet/index.ts';
import { SessionService } from '../services/session/index.ts';
import type { SessionEnd } from '../services/session/index.ts';
import type { PreferencesService } from '../services/preferences/index.ts';
import { SnackMode, SnackbarService } from '../services/snackbar/index.ts';
import { AppRoutes } from '../screens/routes.ts';
import { SharedValues } from '../screens/shared/shared-values.ts';

/** Where the app goes when a session ends. */
export interface SessionExit {
  /** Replaces the whole stack with the location's page. */
  go(location: string): void;
}

/**
 * What ending a session does, once: keeps what the open forms hold when the server ended it
 * (a sign-out keeps nothing), forgets every stored value but the intro flag, drops the message
 * badge and the bell's count (the next parent's own are read on their home), closes the open sheets and shows the sign-in page alone (the pages that polled are gone with the stack),
 * with the message in one snack.
 */
export function installSessionEnd(preferences: PreferencesService, exit: () => SessionExit): void {
  SessionService.install(
    (reason: SessionEnd, message: string | null) => {
      SessionService.keeper?.ended(reason, preferences.mobileNo);
      preferences.clearSession();
      SharedValues.messageCount.value = 0;
      SharedValues.notificationCount.value = null;
      // No sheet of the pages left behind stays over sign-in.
      for (let open = BottomSheetService.openCount; open > 0; open--) BottomSheetService.close();
      exit().go(AppRoutes.authMobile.path);
      if (message !== null) SnackbarService.showAlone(message, SnackMode.error);
    },
    () => preferences.isLoggedIn,
  );
}
