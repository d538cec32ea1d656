import { useCallback, useEffect, useRef } from 'react';
import { BackGuards, useIsTopPage } from '../../services/navigation/index.ts';
import { showUnsavedChangesSheet } from '../widgets/unsaved-changes-sheet.tsx';

/**
 * A form page that asks before its unsaved changes are lost. While `dirty`,
 * the page keeps a step of back of its own (under any sheet open above it):
 * the browser's back, the phone's back and the returned back-arrow handler
 * open "تغییرات ذخیره نشده‌اند"; "خروج بدون ذخیره" calls `leave`, anything
 * else (back again included) keeps the form. An unchanged form leaves at once.
 */
export function useLeaveGuard(dirty: boolean, leave: () => void): () => void {
  const isTop = useIsTopPage();
  const latest = useRef({ dirty, leave, isTop });
  const guard = useRef<{ release: (() => void) | null; asking: boolean; alive: boolean }>({
    release: null,
    asking: false,
    alive: true,
  });
  const armRef = useRef<() => void>(() => undefined);

  const ask = useCallback(() => {
    const state = guard.current;
    if (state.asking) return;
    state.asking = true;
    void showUnsavedChangesSheet().then((leaving) => {
      state.asking = false;
      if (!state.alive) return;
      if (leaving) latest.current.leave();
      else armRef.current();
    });
  }, []);

  useEffect(() => {
    const state = guard.current;
    state.alive = true;
    armRef.current = () => {
      const now = latest.current;
      if (state.release || state.asking || !now.dirty || !now.isTop || !state.alive) return;
      state.release = BackGuards.add(
        () => {
          state.release = null;
          ask();
        },
        { ofPage: true },
      );
    };
    return () => {
      state.alive = false;
      state.release?.();
      state.release = null;
      armRef.current = () => undefined;
    };
  }, [ask]);

  useEffect(() => {
    latest.current = { dirty, leave, isTop };
    const state = guard.current;
    if (dirty) {
      armRef.current();
    } else if (state.release) {
      state.release();
      state.release = null;
    }
  });

  return useCallback(() => {
    if (latest.current.dirty) ask();
    else latest.current.leave();
  }, [ask]);
}
