import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from '../shared/app-navigator.ts';

/** Back from a page that may have been opened directly: to the page under it, else home. */
export function goBack(navigator: TypedNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(AppRoutes.home, {});
}

/** Whether the screen is still open, for what it does once a page it opened has closed. */
export function useIsOpen(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
