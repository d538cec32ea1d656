import { useEffect, useRef } from 'react';
import { backButton } from '../../platform/back-button/index.ts';
import { BottomSheetService } from '../../services/bottom-sheet/index.ts';
import { BackGuards } from '../../services/navigation/index.ts';
import { SNACK_DURATION_MS, SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SNACK_SLIDE_MS } from '../../services/snackbar/top-snack.tsx';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';

export const EXIT_AGAIN_TEXT = 'برای خروج دوباره کلیک کنید';

/** How long the exit snack stays on screen, its slides included. */
export const EXIT_WINDOW_MS = SNACK_DURATION_MS + 2 * SNACK_SLIDE_MS;

/**
 * Back on home warns before the app is left: the first press shows
 * "برای خروج دوباره کلیک کنید", a second press while that snack is on screen
 * leaves. An open sheet takes the press first.
 *
 * On Android the device's back button comes to the app, which closes itself
 * on the second press. In the browser and the installed web app, home keeps
 * one step of back in the history above itself: the first back spends it on
 * the warning, the second goes past the app's first entry and leaves; once
 * the snack is gone the step is set again.
 */
export function useExitWarning(isTop: boolean): void {
  const isTopRef = useRef(isTop);
  const guard = useRef<{
    release: (() => void) | null;
    rearmTimer?: ReturnType<typeof setTimeout>;
  }>({ release: null });
  const armRef = useRef<() => void>(() => undefined);

  // The phone's own back button.
  useEffect(() => {
    if (!isTop) return;
    let warnedAt = Number.NEGATIVE_INFINITY;
    return backButton.onBackPress(() => {
      if (BottomSheetService.openCount > 0) return false;
      if (SnackbarService.isShowing && Date.now() - warnedAt < EXIT_WINDOW_MS) {
        backButton.exitApp();
      } else {
        warnedAt = Date.now();
        SnackbarService.show(EXIT_AGAIN_TEXT, SnackMode.warning);
      }
      return true;
    });
  }, [isTop]);

  // The browser's back: a step of history kept above home while it is the page in front.
  useEffect(() => {
    if (backButton.isNative) return;
    const state = guard.current;
    const arm = (): void => {
      if (state.release || !isTopRef.current) return;
      if (BottomSheetService.openCount > 0) {
        // Set above an open sheet it would take the sheet's back: wait for the sheet.
        state.rearmTimer = setTimeout(arm, 300);
        return;
      }
      state.release = BackGuards.add(() => {
        state.release = null;
        SnackbarService.show(EXIT_AGAIN_TEXT, SnackMode.warning);
        state.rearmTimer = setTimeout(arm, EXIT_WINDOW_MS);
      });
    };
    armRef.current = arm;
    arm();
    return () => {
      clearTimeout(state.rearmTimer);
      state.release?.();
      state.release = null;
      armRef.current = () => undefined;
    };
  }, []);

  useEffect(() => {
    isTopRef.current = isTop;
    if (isTop) armRef.current();
  }, [isTop]);
}
