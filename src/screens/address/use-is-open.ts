import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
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
