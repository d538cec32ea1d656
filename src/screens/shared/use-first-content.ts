import { useEffect } from 'react';
import { FirstContent } from '../../services/startup/index.ts';

/**
 * Tells start-up that this page, the first after the splash, now shows what
 * the parent came for (`shown`), so the work deferred until then can begin.
 */
export function useFirstContent(shown = true): void {
  useEffect(() => {
    if (shown) FirstContent.app.reached();
  }, [shown]);
}
